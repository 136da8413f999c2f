export * from './cloud-save';
export * from './market-gain';
export * from './market-state';
export * from './run-record';
export * from './run-store';
export * from './saved-values';
export * from './story-endings';
export * from './story-keys';
