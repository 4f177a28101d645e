// The route catalogue: every route of the root navigator with the arguments its
// page reads. Navigation calls and route tables take routes from here.
export * from './DashboardRouteModel';
export * from './signInRoutes';
export * from './onboardingRoutes';
export * from './dashboardRoutes';
export * from './simRoutes';
export * from './shippingRoutes';
export * from './paymentRoutes';
export * from './invoiceRoutes';
export * from './profileRoutes';
export * from './shellRoutes';
