import { createRequire } from 'node:module';
import path from 'node:path';
import type { NativeModules } from '../native-modules';

/** Loads a native component as the shell's Node does; it keeps each loaded file, by path. */
export function createElectronNativeModules(): NativeModules {
  const load = createRequire(import.meta.url);
  return {
    load(absolutePath) {
      if (!path.isAbsolute(absolutePath)) throw new Error(`Native module path is not absolute: ${absolutePath}`);
      return load(absolutePath) as unknown;
    },
  };
}
