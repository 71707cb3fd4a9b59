import { createRequire } from 'node:module';
import type { NativeModules } from '../native-modules';

/** Native components are ordinary Node add-ons of the shell, loaded by absolute path. */
export function createElectronNativeModules(): NativeModules {
  const requireAddon = createRequire(import.meta.url);
  return {
    resourcesPath: process.resourcesPath,
    load: (filePath) => requireAddon(filePath) as unknown,
  };
}
