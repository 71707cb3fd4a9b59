import type { PlaybookResponse } from '@orvane/protocol';

/** A playbook's type in the words every page uses: its own instructions, or guided settings. */
export const playbookType = (mode: PlaybookResponse['mode']): string => (mode === 'custom' ? 'Your instructions' : 'Guided');
