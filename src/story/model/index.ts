export * from './effects';
export * from './enums';
export * from './errors';
export * from './fields';
export * from './half-points';
export * from './item';
export * from './requirement';
export * from './weapon';
