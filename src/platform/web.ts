// Installs the web implementation of every platform port (called once by main).
export async function installWebPlatform(): Promise<void> {
  // filled in as the ports land
}
