export * from './uiErrors';
export * from './UiErrorBoundary';
