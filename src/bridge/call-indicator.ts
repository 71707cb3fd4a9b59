/*
 * Announces the call indicator window and exposes the page `api` to it.
 */
import { exposeBridge } from './expose-bridge';
import { createElectronBridgePlatform } from './platform/electron-bridge-platform';

exposeBridge('call-indicator', createElectronBridgePlatform());
