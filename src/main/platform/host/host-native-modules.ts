import path from 'node:path';
import type { NativeModules } from '../native-modules';

/** A stand-in by file name; null plays a file that is missing from the resources folder. */
export type HostNativeComponents = Readonly<Record<string, (() => unknown) | null>>;

export interface HostNativeModules extends NativeModules {
  /** Every path the application asked to load, in order. */
  readonly loads: readonly string[];
}

/**
 * No native component can be built for this machine, so the host serves our stand-ins in their
 * place: a file of the resources folder loads the stand-in of its name. Like a real load, one file
 * gives the same component every time, and a factory that throws is a file that fails to load.
 */
export function createHostNativeModules(resourcesPath: string, components: HostNativeComponents): HostNativeModules {
  const loads: string[] = [];
  const loaded = new Map<string, unknown>();
  return {
    resourcesPath,
    loads,
    load(filePath) {
      loads.push(filePath);
      if (loaded.has(filePath)) return loaded.get(filePath);
      const factory = path.dirname(filePath) === resourcesPath ? components[path.basename(filePath)] : undefined;
      if (!factory) throw Object.assign(new Error(`Cannot find module '${filePath}'`), { code: 'MODULE_NOT_FOUND' });
      const component = factory();
      loaded.set(filePath, component);
      return component;
    },
  };
}
