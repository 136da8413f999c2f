export * from './build-story-model';
export * from './level-filter';
export * from './load-awaiting-days';
export * from './load-story-content';
export * from './merge-story-files';
export * from './story-asset-folder';
export * from './story-files';
