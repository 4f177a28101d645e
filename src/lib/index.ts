export * from './jsonCodec';
export * from './Clock';
export * from './ChangeNotifier';
export * from './ValueStream';
export * from './unawaited';
export * from './recordKit';
export * from './enumKit';
