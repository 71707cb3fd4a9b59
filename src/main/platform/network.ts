/**
 * The shell's HTTP client. In the desktop shell it runs on the system network stack, so the
 * user's proxies and certificate stores apply to every request of the main process.
 */
export interface ShellNetwork {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}
