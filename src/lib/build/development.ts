// Whether this is a development build: debug prints, the request logger and the
// network inspector exist only there. Tests may switch it to check both sides.

let override: boolean | undefined;

export function isDevelopmentBuild(): boolean {
  return override ?? import.meta.env.DEV === true;
}

/** Tests only: force the build kind (undefined restores the real one). */
export function setDevelopmentBuildForTests(value: boolean | undefined): void {
  override = value;
}
