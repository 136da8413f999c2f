export * from './run-store';
export * from './story-keys';
