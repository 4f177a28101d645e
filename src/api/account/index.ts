export * from './Api';
export * from './ApiV2';
export * from './histogramWindow';
