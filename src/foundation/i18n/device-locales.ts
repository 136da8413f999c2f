/** Where the device's preferred locales come from; start-up installs the platform's reader. */
export type DeviceLocaleSource = () => readonly string[];

let source: DeviceLocaleSource = () => [];

/** The device's preferred locale tags, most preferred first. */
export function deviceLocales(): readonly string[] {
  try {
    return source();
  } catch {
    return [];
  }
}

/** Replaces the source and returns the previous one (tests put it back). */
export function setDeviceLocaleSource(next: DeviceLocaleSource): DeviceLocaleSource {
  const previous = source;
  source = next;
  return previous;
}
