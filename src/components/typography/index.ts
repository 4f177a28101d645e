export * from './screen';
export * from './textStyle';
export * from './Typography';
export * from './Pills';
