export * from './FallbackPage';
export * from './DeviceIntegrityPage';
export * from './NetworkInspectorPage';
