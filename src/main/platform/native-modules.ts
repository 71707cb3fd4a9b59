/** Loads native components that ship in the application's resources folder. */
export interface NativeModules {
  /**
   * The component at an absolute file path, for the caller to use through its known operations.
   * Loading one path again returns the same component; a missing file or a failed load throws.
   */
  load(absolutePath: string): unknown;
}
