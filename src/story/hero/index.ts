export * from './hero-json';
export * from './hero-state';
export * from './limits';
export * from './stat-change';
