export * from './argb';
export * from './brand';
export * from './gradients';
export * from './ProgressStatus';
export * from './brandTables';
export * from './contrast';
