// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

export * from './enums';
export * from './strict';
export * from './scenario';
export * from './client';
export * from './server-data';
export * from './server';
export * from './habits';
export * from './records';
export * from './sessions';
export * from './metadata-filter';
export * from './analytics';
