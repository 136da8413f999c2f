// What a host needs to show the settings panel, loaded apart from the first screen.
export { SettingsPanel } from './settings-panel';
export { processSettingsServices } from './settings-services-default';
