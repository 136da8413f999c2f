import { useEffect, useState } from 'preact/hooks';

type SettingsEntry = typeof import('./settings-entry');

let entry: SettingsEntry | undefined;
let loading: Promise<SettingsEntry> | undefined;

/** Starts loading the settings panel; hosts may call it early so the first open is instant. */
export function loadSettingsPanel(): Promise<SettingsEntry> {
  loading ??= import('./settings-entry').then((module) => {
    entry = module;
    return module;
  });
  return loading;
}

/**
 * The settings panel's module once loaded; the first call that `wants` it starts the load and rebuilds
 * when it lands.
 */
export function useSettingsPanel(wants = true): SettingsEntry | undefined {
  const [loaded, setLoaded] = useState(entry);
  useEffect(() => {
    if (loaded !== undefined || !wants) return undefined;
    let live = true;
    loadSettingsPanel().then(
      (module) => {
        if (live) setLoaded(module);
      },
      () => {
        // A failed chunk load is tried again at the next open.
        loading = undefined;
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, wants]);
  return loaded;
}
