// The bridge platform every bridge script runs on: the shell's own. The build for the Chromium
// host of a development machine puts that host's platform in this module's place.
export { createElectronBridgePlatform as createShellBridgePlatform } from './electron-bridge-platform';
