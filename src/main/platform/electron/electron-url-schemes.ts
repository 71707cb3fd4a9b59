import path from 'node:path';
import { app } from 'electron';
import type { ShellUrlSchemes } from '../url-schemes';

// Run from the shell's own binary during development, the system must be told which script to start.
function launchCommand(): { path?: string; args?: string[] } {
  const script = process.argv[1];
  return process.defaultApp && script ? { path: process.execPath, args: [path.resolve(script)] } : {};
}

export function createElectronUrlSchemes(): ShellUrlSchemes {
  return {
    setAsDefaultProtocolClient(scheme) {
      const command = launchCommand();
      return app.setAsDefaultProtocolClient(scheme, command.path, command.args);
    },
    removeAsDefaultProtocolClient(scheme) {
      const command = launchCommand();
      return app.removeAsDefaultProtocolClient(scheme, command.path, command.args);
    },
  };
}
