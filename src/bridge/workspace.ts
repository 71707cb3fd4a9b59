import { exposeBridge } from './expose-bridge';
import { createElectronBridgePlatform } from './platform/electron-bridge-platform';

exposeBridge('workspace', createElectronBridgePlatform());
