/*
 * Creates the device-integrity port from its key and re-exports the interface, both
 * implementations and the storage key.
 */
import { definePort } from '../port';
import type { DeviceIntegrity } from './DeviceIntegrity';

export * from './DeviceIntegrity';
export { InMemoryDeviceIntegrity } from './InMemoryDeviceIntegrity';
export { WebDeviceIntegrity, DEVICE_INTEGRITY_KEY, type WebDeviceIntegrityOptions } from './WebDeviceIntegrity';

export const deviceIntegrityPort = definePort<DeviceIntegrity>('device-integrity');
