import type { PlaybookResponse } from '@orvane/protocol';
import { playbookType } from '../../launch/launch-rules';
import { accessText, type Workspace } from '../library-files/library-words';

/** "Guided · Shared with Northwind · Version 3": a playbook's type, who may use it and its version. */
export const playbookSummary = (playbook: Pick<PlaybookResponse, 'mode' | 'visibility' | 'version'>, workspace: Workspace): string =>
  `${playbookType(playbook.mode)} · ${accessText(playbook.visibility, workspace)} · Version ${playbook.version}`;
