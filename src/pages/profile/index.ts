// The profile area's pages that other areas open or show.
export { SuccessCardPage, CardAddedBody } from './SuccessCardPage';
export { NewRouteRequestCard, type NewRouteRequestCardProps } from './NewRouteRequestCard';
export { EditRoutePage } from './EditRoutePage';
export { BackToProfileSuccess } from './BackToProfileSuccess';
export { confirmAndDeleteRoute, deleteRoute, type RouteRemoval } from './billing/routeActions';
export { accountUUID } from './billing/routeRules';
