/** Registration of the application as the operating system's handler of a URL scheme. */
export interface ShellUrlSchemes {
  setAsDefaultProtocolClient(scheme: string): boolean;
  removeAsDefaultProtocolClient(scheme: string): boolean;
}
