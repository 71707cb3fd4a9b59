/** Native components ship beside the application with the shell's own extension for them. */
export const NATIVE_MODULE_EXTENSION = '.node';

/** Loading native components that ship in the packaged application's resources folder. */
export interface NativeModules {
  /** The packaged application's resources folder. */
  readonly resourcesPath: string;
  /** Loads the component at an absolute path; throws when the file is missing or fails to load. */
  load(filePath: string): unknown;
}
