export { createConfigRouter, type ConfigInfo } from './router';
