export * from './PreviewAnimation';
