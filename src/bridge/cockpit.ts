import { exposeBridge } from './expose-bridge';
import { createElectronBridgePlatform } from './platform/electron-bridge-platform';
import { forwardStreamPorts } from './stream-port';

const shell = createElectronBridgePlatform();
exposeBridge('cockpit', shell);
forwardStreamPorts(shell);
