export * from './ResellerApiBase';
