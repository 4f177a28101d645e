export * from './authCheckProcessing';
