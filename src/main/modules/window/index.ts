export { createWindowRouter } from './router';
