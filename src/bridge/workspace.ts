/*
 * Announces the workspace window and exposes the page `api` to it.
 */
import { exposeBridge } from './expose-bridge';
import { createShellBridgePlatform } from './platform/shell-bridge-platform';

exposeBridge('workspace', createShellBridgePlatform());
