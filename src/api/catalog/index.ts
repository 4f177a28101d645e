export * from './characteristicRows';
export * from './ProductCatalogApi';
