/*
 * Exposes the page `api` to the cockpit window and forwards stream ports over the same shell
 * platform.
 */
import { exposeBridge } from './expose-bridge';
import { createShellBridgePlatform } from './platform/shell-bridge-platform';
import { forwardStreamPorts } from './stream-port';

const shell = createShellBridgePlatform();
exposeBridge('cockpit', shell);
forwardStreamPorts(shell);
