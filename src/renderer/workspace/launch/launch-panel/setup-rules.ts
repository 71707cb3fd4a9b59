import type { Scenario, Topology } from '@orvane/protocol';
import {
  CALL_FAILED,
  failureMessage,
  missingPermissions,
  permissionNeededMessage,
  upgradeRequired,
  type CapturePermission,
} from '../../../shared/lib/failure-message';
import type { RpcInputs, RpcOutputs } from '../../../shared/lib/page-contract';
import type { ReadState } from '../../../shared/lib/read-state';
import { startTarget } from '../launch-rules';

// The launch setup's decisions, apart from its view: what each readiness row says, what holds
// Start, which banner and note win, and the start request itself. First-match chains are written
// in the order they are decided.

export type CaptureStatus = RpcOutputs['capture']['status'];
export type CallState = RpcOutputs['session']['callState'];
export type PermissionStatus = NonNullable<CaptureStatus['permissions']>['microphone'];
export type Platform = RpcOutputs['config']['get']['platform'];
export type Placement = 'prospect' | 'calls' | 'drawer';
export type Difficulty = 'cooperative' | 'realistic' | 'challenging';
export type Visibility = 'private' | 'shared';
export type RowState = 'ok' | 'warning' | 'error' | 'neutral';

/** One capture permission as the readiness list shows it and as it holds Start. */
export interface PermissionRead {
  readonly value: string;
  readonly state: RowState;
  /** It stops Start. */
  readonly blocked: boolean;
  /** The system has never asked about it, so asking is the fix. */
  readonly ask: boolean;
}

export function permissionRead(status: PermissionStatus | null | undefined, checking: boolean, failed: boolean): PermissionRead {
  if (failed) return { value: 'Could not check', state: 'warning', blocked: false, ask: false };
  if (checking || !status) return { value: 'Checking…', state: 'neutral', blocked: false, ask: false };
  switch (status) {
    case 'granted':
      return { value: '✓ Allowed', state: 'ok', blocked: false, ask: false };
    case 'not-determined':
      return { value: 'Not set', state: 'warning', blocked: true, ask: true };
    case 'restricted':
      return { value: 'Managed by your admin', state: 'error', blocked: true, ask: false };
    default:
      return { value: 'Denied', state: 'error', blocked: true, ask: false };
  }
}

export interface CaptureReads {
  readonly microphone: PermissionRead;
  /** Only for a live call on a device that can hear the other side. */
  readonly callAudio: PermissionRead | null;
  /** What holds Start, microphone first. */
  readonly missing: readonly CapturePermission[];
  /** `capture.status` has not been read yet. */
  readonly checking: boolean;
  readonly failed: boolean;
}

/** A device that really captures: a mock or absent backend has no permissions to hold Start. */
const isNative = (status: CaptureStatus): boolean => status.capabilities.backend !== 'none' && status.capabilities.backend !== 'mock';

export function captureReads(capture: ReadState<CaptureStatus>, topology: Topology): CaptureReads {
  const checking = capture.status === 'loading';
  const failed = capture.status === 'failed';
  const status = capture.status === 'data' ? capture.data : null;
  const native = status !== null && isNative(status);

  // While the first read runs the row says so, rather than calling the microphone unavailable.
  const hearsMicrophone = checking || (native && status.capabilities.supportsMicrophone !== false);
  const microphone = hearsMicrophone
    ? permissionRead(status?.permissions?.microphone, checking, false)
    : { value: failed ? 'Could not check' : 'Unavailable', state: failed ? ('warning' as const) : ('neutral' as const), blocked: false, ask: false };

  const hearsOtherSide = checking || (native && status.capabilities.supportsSystemAudio === true);
  const callAudio = topology === 'live' && hearsOtherSide ? permissionRead(status?.permissions?.audioCapture, checking, false) : null;

  const missing: CapturePermission[] = [];
  if (microphone.blocked) missing.push('microphone');
  if (callAudio?.blocked) missing.push('audioCapture');
  return { microphone, callAudio, missing, checking, failed };
}

export interface Blocker {
  readonly id: CapturePermission;
  /** Asking the system is the fix (it never asked, and the last Start was not refused for it). */
  readonly asks: boolean;
  readonly line: string;
  readonly fix: { readonly label: string; readonly action: 'request' | 'settings' };
}

export interface Blockers {
  readonly blockers: readonly Blocker[];
  /** Neither permission was ever asked for: one button asks for both in turn. */
  readonly firstAsk: boolean;
}

const ASK_LINE: Readonly<Record<CapturePermission, string>> = {
  microphone: 'Allow the microphone so it hears you.',
  audioCapture: 'Allow call audio so it hears the other side.',
};

const ASK_FIX: Readonly<Record<CapturePermission, string>> = {
  microphone: 'Allow microphone',
  audioCapture: 'Allow call audio',
};

/**
 * The permissions a refused Start named that still stop it. The refusal is the page's only word
 * while its reads are older than the refusal (the system changed without the window hearing of
 * it), so it holds until a read that came after it shows the permission no longer blocks; a
 * permission this call type does not need (call audio, for a rehearsal) is dropped at once.
 */
export function refusalInForce(lastStartError: unknown, reads: CaptureReads, readSinceRefusal: boolean): CapturePermission[] | null {
  const refused = missingPermissions(lastStartError);
  if (refused === null) return null;
  const still = refused.filter((id) => {
    const read = id === 'microphone' ? reads.microphone : reads.callAudio;
    return read !== null && (!readSinceRefusal || read.blocked);
  });
  return still.length > 0 ? still : null;
}

/** What stops Start: the permissions a refusal still names, else those the reads say are missing. */
export function blockersOf(reads: CaptureReads, refused: readonly CapturePermission[] | null, platform: Platform | undefined): Blockers {
  const names = refused ?? reads.missing;
  const readOf = (id: CapturePermission) => (id === 'microphone' ? reads.microphone : reads.callAudio);
  const blockers = names.map((id): Blocker => {
    const asks = refused === null && readOf(id)?.ask === true;
    return {
      id,
      asks,
      line: asks ? ASK_LINE[id] : permissionNeededMessage([id], platform ?? 'darwin'),
      fix: asks
        ? { label: ASK_FIX[id], action: 'request' }
        : { label: platform === 'win32' ? 'Open Windows Settings' : 'Open System Settings', action: 'settings' },
    };
  });
  const firstAsk = refused === null && reads.microphone.ask && reads.callAudio?.ask === true;
  return { blockers, firstAsk };
}

/** The service no longer accepts this build: from the failed call, or from the refused Start. */
export const updateNeeded = (failedCall: CallState | null | undefined, lastStartError: unknown): boolean =>
  failedCall?.errorKind === 'UPGRADE_REQUIRED' || upgradeRequired(lastStartError);

export type BlockerBanner =
  | { readonly kind: 'offline' }
  | { readonly kind: 'update' }
  | { readonly kind: 'first-ask' }
  | { readonly kind: 'several'; readonly blockers: readonly Blocker[] }
  | { readonly kind: 'one'; readonly blocker: Blocker }
  | { readonly kind: 'materials'; readonly count: number };

export interface BannerFacts extends Blockers {
  readonly reachable: boolean;
  readonly updateNeeded: boolean;
  readonly notReadyMaterials: number;
}

export function blockerBanner({ reachable, updateNeeded, firstAsk, blockers, notReadyMaterials }: BannerFacts): BlockerBanner | null {
  if (!reachable) return { kind: 'offline' };
  if (updateNeeded) return { kind: 'update' };
  if (firstAsk) return { kind: 'first-ask' };
  if (blockers.length > 1) return { kind: 'several', blockers };
  const [only] = blockers;
  if (only) return { kind: 'one', blocker: only };
  if (notReadyMaterials > 0) return { kind: 'materials', count: notReadyMaterials };
  return null;
}

export const oneBlockerTitle = (blocker: Blocker): string =>
  blocker.id === 'audioCapture' ? 'Allow call audio to hear the other side' : 'Allow the microphone to hear you';

export const materialsTitle = (count: number): string =>
  count === 1 ? '1 material won’t be used until it’s ready.' : `${count} materials won’t be used until they’re ready.`;

/** The count word of the blockers: the two capture permissions are the only ones. */
const COUNT = ['none', 'one', 'both'] as const;

export interface NoteFacts extends Blockers {
  readonly reachable: boolean;
  readonly checking: boolean;
  /** This form's start request runs, or the main process is preparing a call. */
  readonly starting: boolean;
  readonly topology: Topology;
}

/** The line under Start. */
export function startNote({ reachable, firstAsk, blockers, checking, starting, topology }: NoteFacts): string {
  if (!reachable) return 'Start returns when the connection is back.';
  if (firstAsk) return 'Start turns on when everything above is ready.';
  if (blockers.length > 1) return `Start turns on when ${COUNT[blockers.length] ?? blockers.length} are done. Your setup is kept.`;
  const [only] = blockers;
  if (only) return `Start returns as soon as ${only.id === 'microphone' ? 'the microphone' : 'call audio'} is allowed.`;
  if (checking) return 'Checking… Start is available as soon as the checks finish.';
  if (starting) return 'Starting… the cockpit opens at the edge of your display.';
  return topology === 'live' ? 'Nothing is captured until you press Start. No audio is stored.' : 'Nothing starts until you press Start.';
}

export interface StartFacts {
  readonly reachable: boolean;
  readonly missing: readonly CapturePermission[];
  readonly checking: boolean;
  readonly isResolving: boolean;
  readonly preparing: boolean;
}

/** Start is on only when nothing holds it; a press while held sends nothing. */
export const canStart = ({ reachable, missing, checking, isResolving, preparing }: StartFacts): boolean =>
  reachable && missing.length === 0 && !checking && !isResolving && !preparing;

export interface BodyBanner {
  readonly id: 'privacy' | 'capture' | 'start' | 'permission' | 'call';
  readonly tone: 'warning' | 'error';
  readonly text: string;
  readonly retry?: { readonly label: string; readonly target: 'stealth' | 'capture' };
}

export interface BodyBannerFacts {
  readonly topology: Topology;
  readonly stealth: ReadState<unknown>;
  readonly captureFailed: boolean;
  readonly lastStartError: unknown;
  readonly lastPermissionError: unknown;
  readonly failedCall: CallState | null | undefined;
  readonly updateNeeded: boolean;
}

/** The banners of the form's body, each shown on its own condition, in this order. */
export function bodyBanners(facts: BodyBannerFacts): BodyBanner[] {
  const banners: BodyBanner[] = [];
  if (facts.topology === 'live' && facts.stealth.status === 'failed') {
    banners.push({
      id: 'privacy',
      tone: 'warning',
      text: `Screen-share privacy could not be checked. ${facts.stealth.message}`,
      retry: { label: 'Retry privacy check', target: 'stealth' },
    });
  }
  if (facts.captureFailed) {
    banners.push({
      id: 'capture',
      tone: 'warning',
      text: 'Audio permissions could not be checked. Start checks them again.',
      retry: { label: 'Retry capture check', target: 'capture' },
    });
  }
  // A refusal for permissions shows as blockers, and an update as the Update banner.
  const startFailure = missingPermissions(facts.lastStartError) === null && !facts.updateNeeded ? sentenceOf(facts.lastStartError) : null;
  if (startFailure !== null) banners.push({ id: 'start', tone: 'error', text: startFailure });
  const permissionFailure = sentenceOf(facts.lastPermissionError);
  if (permissionFailure !== null) banners.push({ id: 'permission', tone: 'error', text: permissionFailure });
  if (facts.failedCall && !facts.updateNeeded) banners.push({ id: 'call', tone: 'error', text: CALL_FAILED });
  return banners;
}

const sentenceOf = (error: unknown): string | null => (error === null || error === undefined ? null : failureMessage(error));

export interface ReadinessRow {
  readonly id: 'microphone' | 'call-audio' | 'hidden' | 'materials' | 'playbook' | 'review';
  readonly label: string;
  readonly value: string;
  readonly state?: RowState;
}

/** The materials of a target as counted from its first page of materials. */
export type MaterialsCount = Pick<RpcOutputs['prospects']['listDocuments'], 'total' | 'ready_total'>;

/** The workspace as the review row needs it; null while it is not known. */
export type WorkspaceKind = { readonly personal: boolean } | null;

export interface ReadinessFacts {
  readonly topology: Topology;
  readonly reads: CaptureReads;
  readonly stealth: ReadState<{ readonly protected: boolean }>;
  readonly hasTarget: boolean;
  readonly materials: ReadState<MaterialsCount>;
  readonly playbookLabel: string;
  readonly workspace: WorkspaceKind;
  readonly visibility: Visibility;
}

/** The count's last read failed: with nothing kept, or beside the count read before it. */
const couldNotCheck = (read: ReadState<unknown>): boolean => read.status === 'failed' || (read.status === 'data' && read.failure !== undefined);

/** Materials not ready yet; 0 before the count is read, or without a target. */
export const notReadyMaterials = (materials: ReadState<MaterialsCount>): number =>
  materials.status === 'data' ? Math.max(0, materials.data.total - materials.data.ready_total) : 0;

export function readinessRows(facts: ReadinessFacts): ReadinessRow[] {
  const { topology, reads, stealth, materials, workspace } = facts;
  const live = topology === 'live';
  const rows: ReadinessRow[] = [{ id: 'microphone', label: 'Microphone', value: reads.microphone.value, state: reads.microphone.state }];
  if (live && reads.callAudio) rows.push({ id: 'call-audio', label: 'Call audio', value: reads.callAudio.value, state: reads.callAudio.state });
  if (live) {
    const value = stealth.status === 'failed' ? 'Could not check' : stealth.status === 'loading' ? 'Checking…' : stealth.data.protected ? 'On' : 'Off';
    rows.push({ id: 'hidden', label: 'Hidden from screen share', value, state: stealth.status === 'failed' ? 'warning' : 'neutral' });
  }
  const notReady = notReadyMaterials(materials);
  if (facts.hasTarget && (!live || notReady > 0 || couldNotCheck(materials))) {
    const value =
      materials.status === 'failed'
        ? 'Could not check'
        : materials.status === 'loading'
          ? 'Checking…'
          : `${materials.data.ready_total} ready${notReady > 0 ? ` · ${notReady} not ready` : ''}${materials.failure ? ' · Could not check' : ''}`;
    rows.push({ id: 'materials', label: 'Materials', value, state: notReady > 0 || couldNotCheck(materials) ? 'warning' : 'neutral' });
  }
  rows.push({ id: 'playbook', label: 'Playbook', value: facts.playbookLabel });
  if (workspace?.personal !== true || !live) {
    const value =
      workspace === null ? 'Checking…' : workspace.personal ? 'Private to you' : facts.visibility === 'shared' ? 'You + admins' : 'Only you';
    rows.push({ id: 'review', label: 'Who can review', value });
  }
  return rows;
}

/** A Personal workspace has no one to share with; elsewhere the user's choice, shared by default. */
export const visibilityOf = (workspace: WorkspaceKind, choice: Visibility | null): Visibility =>
  workspace?.personal === true ? 'private' : (choice ?? 'shared');

export interface StartChoices {
  readonly topology: Topology;
  readonly target: { readonly prospect_id: string } | null;
  /** The scenario the call runs under: the override, else the target's, else the account default. */
  readonly scenario: Scenario;
  readonly scenarioOverride: Scenario | null;
  readonly visibility: Visibility;
  readonly persona: string;
  readonly difficulty: Difficulty;
  readonly playbookOverride: string | null;
}

/**
 * The start request, its keys in this order. Rehearsal settings go only with a rehearsal and only
 * when they differ from the service's own defaults; a playbook only when the user overrode it,
 * since the service applies the prospect's binding or the account default by itself.
 */
export function startInput(choices: StartChoices): RpcInputs['session']['startCall'] {
  const rehearsal = choices.topology === 'rehearsal';
  return {
    topology: choices.topology,
    ...startTarget(choices.target, choices.scenario),
    visibility: choices.visibility,
    ...(choices.scenarioOverride !== null && { scenario: choices.scenarioOverride }),
    ...(rehearsal && choices.persona !== 'general' && { persona: choices.persona }),
    ...(rehearsal && choices.difficulty !== 'realistic' && { difficulty: choices.difficulty }),
    ...(choices.playbookOverride !== null && { playbookId: choices.playbookOverride }),
  };
}

/** The line under the call type: why Live is the default, what a rehearsal does, or what a live call does. */
export function callTypeLine(topology: Topology, reason: string | null | undefined, counterpartLabel: string, company: string | null): string {
  if (topology === 'rehearsal') {
    return `Work through questions with a simulated ${counterpartLabel.toLowerCase()}${company !== null ? ` using ${company}’s context` : ''} before the real call.`;
  }
  if (reason) return reason;
  return 'Get suggested words to say next during the call. The cockpit opens at the edge of your display.';
}

/** The drawer keeps its head short: the line shows there only to say why Live is the default. */
export const showsCallTypeLine = (placement: Placement, topology: Topology, reason: string | null | undefined): boolean =>
  placement !== 'drawer' || (topology === 'live' && Boolean(reason));
