export * from './AppThemes';
