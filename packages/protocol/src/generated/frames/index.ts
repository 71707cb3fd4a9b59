export * from './enums';
export * from './strict';
export * from './scenario';
export * from './client';
export * from './server-data';
export * from './server';
