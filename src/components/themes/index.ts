export * from './AppThemes';
export * from './brandThemes';
export * from './activeTheme';
export * from './fonts';
export * from './statusBar';
export * from './useTheme';
