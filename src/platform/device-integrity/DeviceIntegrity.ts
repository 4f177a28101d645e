// The device-integrity check (a rooted or jailbroken device): the app shows a
// blocking page instead of itself on a device that fails it.

export interface DeviceIntegrity {
  /** True when the device fails the check. */
  isCompromised(): Promise<boolean>;
}
