export * from './useNotifier';
