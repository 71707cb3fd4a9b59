import path from 'node:path';
import type { NativeModules } from '../native-modules';

/**
 * Native components on this machine are stand-ins, found by the file name they would have in the
 * resources folder; any other file is missing here.
 */
export function createHostNativeModules(standIns: Readonly<Record<string, unknown>>): NativeModules {
  return {
    load(absolutePath) {
      if (!path.isAbsolute(absolutePath)) throw new Error(`Native module path is not absolute: ${absolutePath}`);
      const name = path.basename(absolutePath);
      if (!Object.hasOwn(standIns, name)) throw new Error(`Cannot find native module ${absolutePath}`);
      return standIns[name];
    },
  };
}
