export * from './useNotifier';
export * from './useValueStreams';
