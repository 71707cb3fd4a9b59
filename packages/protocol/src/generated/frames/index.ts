export * from './enums';
export * from './strict';
export * from './scenario';
