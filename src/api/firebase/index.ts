export * from './FirebaseApi';
export * from './FirebaseApiMocking';
export * from './FirebaseSubscribeMocking';
