import { StatusLine, type StatusLineTone } from '../data/status-line';

/** The states of a process (a file, a permission, a debrief, the live link), each with one mark and one label. */
export type ProcessState =
  | 'ready'
  | 'granted'
  | 'ok'
  | 'active'
  | 'preparing'
  | 'uploading'
  | 'unprepared'
  | 'archived'
  | 'failed'
  | 'upload_failed'
  | 'error'
  | 'neutral'
  | 'accent';

export const PROCESS_STATUS: Readonly<Record<ProcessState, StatusLineTone>> = {
  ready: 'ok',
  granted: 'ok',
  ok: 'ok',
  active: 'warning',
  preparing: 'pending',
  uploading: 'busy',
  unprepared: 'warning',
  archived: 'neutral',
  failed: 'error',
  upload_failed: 'error',
  error: 'error',
  neutral: 'neutral',
  accent: 'neutral',
};

export const PROCESS_LABEL: Readonly<Record<ProcessState, string>> = {
  ready: 'Ready',
  granted: 'Granted',
  ok: 'Available',
  active: 'Active',
  preparing: 'Preparing…',
  uploading: 'Uploading…',
  unprepared: 'Needs preparation',
  archived: 'Archived',
  failed: 'Failed',
  upload_failed: 'Upload failed',
  error: 'Error',
  neutral: 'Not active',
  accent: 'Selected',
};

/** The state's label, for plain text in descriptions and titles. */
export function processStatusLabel(state: ProcessState): string {
  return PROCESS_LABEL[state];
}

/** A process state as a status line, with the state's label unless the page words it itself. */
export function ProcessStatus({ tone, label }: { tone: ProcessState; label?: string }) {
  return <StatusLine tone={PROCESS_STATUS[tone]}>{label ?? processStatusLabel(tone)}</StatusLine>;
}
