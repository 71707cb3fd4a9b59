import path from 'node:path';
import type { NativeModules } from '../../platform/native-modules';

/** Loads a native component by absolute path; its callers use it through the operations they know. */
export type LoadNativeModule = (filePath: string) => unknown;

/**
 * One loader for the process: a path loaded once gives the same component ever after, so the
 * capture and detection modules never load a component twice. A missing file or one that fails to
 * load throws, and a later call tries again.
 */
export function createNativeModuleLoader(native: NativeModules): LoadNativeModule {
  const loaded = new Map<string, unknown>();
  return (filePath) => {
    if (!path.isAbsolute(filePath)) throw new Error(`A native module is loaded by absolute path, not ${filePath}`);
    if (loaded.has(filePath)) return loaded.get(filePath);
    const component = native.load(filePath);
    loaded.set(filePath, component);
    return component;
  };
}
