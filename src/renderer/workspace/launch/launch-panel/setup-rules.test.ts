/*
 * Checks the launch setup's decisions as plain functions, with no view, query or IPC running.
 * Small builders make capture statuses, read states and refusals; captureReads turns a status into
 * permission reads, and the blocker and readiness groups feed those reads onward, so a change to
 * captureReads can fail tests far from its own. Several tables spread a few changed facts over a
 * quiet or default base, so a row names just what matters to it. Expected texts are the exact
 * sentences users see, so rewording one means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { ReadState } from '../../../shared/lib/read-state';
import {
  blockerBanner,
  blockersOf,
  bodyBanners,
  captureReads,
  permissionRead,
  readinessRows,
  refusalInForce,
  startInput,
  startNote,
  visibilityOf,
  type BodyBannerFacts,
  type CaptureStatus,
  type PermissionStatus,
  type ReadinessFacts,
  type StartChoices,
} from './setup-rules';

/**
 * Spreading undefined adds nothing, so a refusal without details has no `details` key at all,
 * rather than one set to undefined.
 */
const refusal = (code: string, details?: object) => ({ ipc: { code, message: 'refused', ...(details && { details }) } });
/**
 * The kind of refusal missingPermissions can read permission names from; the rules turn it into
 * blockers instead of a start failure banner.
 */
const PERMISSION_NEEDED = (...permissions: string[]) => refusal('PROCEDURAL', { kind: 'PERMISSION_NEEDED', permissions });

/**
 * Describes a device that can capture both sides unless `capabilities` says otherwise; the
 * overrides are spread last so that they win. The default backend has to be a native one, because
 * with 'none' or 'mock' no permission would block and the permission arguments would have no
 * effect.
 */
const status = (
  microphone: PermissionStatus,
  audioCapture: PermissionStatus,
  capabilities: Partial<CaptureStatus['capabilities']> = {},
): CaptureStatus =>
  ({
    capabilities: { backend: 'core-audio-taps', supportsSystemAudio: true, supportsMicrophone: true, supportsAec: false, ...capabilities },
    permissions: { microphone, audioCapture },
    session: null,
  }) as CaptureStatus;

const data = <T,>(value: T): ReadState<T> => ({ status: 'data', data: value });
/**
 * `as const` keeps the status a literal, so this one value fits a ReadState of whatever type a
 * test needs.
 */
const LOADING = { status: 'loading' } as const;
const FAILED = { status: 'failed', error: new Error('x'), message: 'Something went wrong on our side.' } as const;

describe('permissionRead', () => {
  // The arguments are status, checking and failed, in that order. The first row sets them at odds:
  // failed is tested first, so a denied status with checking still true reads "Could not check"
  // and does not block Start. The tuple types come from the function itself, so a changed
  // signature shows up as a type error here.
  it.each<[string, Parameters<typeof permissionRead>, ReturnType<typeof permissionRead>]>([
    ['a failed read, whatever the status', ['denied', true, true], { value: 'Could not check', state: 'warning', blocked: false, ask: false }],
    ['the first read', ['granted', true, false], { value: 'Checking…', state: 'neutral', blocked: false, ask: false }],
    ['a read without permissions', [null, false, false], { value: 'Checking…', state: 'neutral', blocked: false, ask: false }],
    ['granted', ['granted', false, false], { value: '✓ Allowed', state: 'ok', blocked: false, ask: false }],
    ['never asked', ['not-determined', false, false], { value: 'Not set', state: 'warning', blocked: true, ask: true }],
    ['restricted', ['restricted', false, false], { value: 'Managed by your admin', state: 'error', blocked: true, ask: false }],
    ['denied', ['denied', false, false], { value: 'Denied', state: 'error', blocked: true, ask: false }],
  ])('%s', (_, args, read) => {
    expect(permissionRead(...args)).toEqual(read);
  });
});

describe('captureReads', () => {
  // After the read and the call type come the microphone text, the call audio text (null for no
  // row) and what holds Start. Traced for the mock backend with both denied: the device is not
  // native, so the microphone becomes "Unavailable" with blocked false, call audio is null, and
  // the missing list stays empty.
  it.each<[string, ReadState<CaptureStatus>, 'live' | 'rehearsal', string, string | null, string[]]>([
    ['both granted on a Mac, live', data(status('granted', 'granted')), 'live', '✓ Allowed', '✓ Allowed', []],
    ['both never asked, live', data(status('not-determined', 'not-determined')), 'live', 'Not set', 'Not set', ['microphone', 'audioCapture']],
    ['a rehearsal needs only the microphone', data(status('granted', 'denied')), 'rehearsal', '✓ Allowed', null, []],
    ['a mock backend is unavailable and holds nothing', data(status('denied', 'denied', { backend: 'mock' })), 'live', 'Unavailable', null, []],
    ['no backend is unavailable and holds nothing', data(status('denied', 'denied', { backend: 'none' })), 'live', 'Unavailable', null, []],
    ['a device without system audio has no call audio row', data(status('granted', 'denied', { supportsSystemAudio: false })), 'live', '✓ Allowed', null, []],
    ['a failed read holds nothing', FAILED, 'live', 'Could not check', null, []],
    ['the first read is checking on both rows', LOADING, 'live', 'Checking…', 'Checking…', []],
    ['a read without permissions holds nothing', data({ ...status('granted', 'granted'), permissions: null }), 'live', 'Checking…', 'Checking…', []],
  ])('%s', (_, capture, topology, microphone, callAudio, missing) => {
    const reads = captureReads(capture, topology);
    expect([reads.microphone.value, reads.callAudio?.value ?? null, reads.missing]).toEqual([microphone, callAudio, missing]);
  });
});

describe('the blockers and the banner above Start', () => {
  // Both reads carry ask, which is what firstAsk needs as long as no refusal is in force.
  const neverAsked = captureReads(data(status('not-determined', 'not-determined')), 'live');
  const granted = captureReads(data(status('granted', 'granted')), 'live');
  const micDenied = captureReads(data(status('denied', 'granted')), 'live');
  // With these facts the blockers alone decide the banner, so a row overrides just the fact it is
  // about.
  const facts = { reachable: true, updateNeeded: false, notReadyMaterials: 0 };

  // Banner and note are decided separately and may speak of different things. In the update row
  // the banner is about the update, while the note still names the denied microphone, because
  // startNote is not told of an update. In the refusal row the granted reads list nothing missing,
  // but the refusal's two names replace that list, and a count of 2 is worded as "both".
  it.each<[string, ReturnType<typeof blockersOf>, Partial<typeof facts>, string | null, string]>([
    ['both never asked: one button asks for both', blockersOf(neverAsked, null, 'darwin'), {}, 'first-ask', 'Start turns on when everything above is ready.'],
    ['offline wins over every blocker', blockersOf(neverAsked, null, 'darwin'), { reachable: false }, 'offline', 'Start returns when the connection is back.'],
    ['an update wins over the blockers', blockersOf(micDenied, null, 'darwin'), { updateNeeded: true }, 'update', 'Start returns as soon as the microphone is allowed.'],
    [
      'a refusal naming both makes two settings blockers, even once granted',
      blockersOf(granted, ['microphone', 'audioCapture'], 'darwin'),
      {},
      'several',
      'Start turns on when both are done. Your setup is kept.',
    ],
    ['one denied permission', blockersOf(micDenied, null, 'darwin'), {}, 'one', 'Start returns as soon as the microphone is allowed.'],
    ['materials not ready only warn', blockersOf(granted, null, 'darwin'), { notReadyMaterials: 1 }, 'materials', 'Nothing is captured until you press Start. No audio is stored.'],
    ['nothing to say', blockersOf(granted, null, 'darwin'), {}, null, 'Nothing is captured until you press Start. No audio is stored.'],
  ])('%s', (_, blocking, changed, banner, note) => {
    const all = { ...facts, ...changed };
    expect(blockerBanner({ ...blocking, ...all })?.kind ?? null).toBe(banner);
    // checking and starting stay false because either would replace the closing sentence the last
    // two rows expect.
    expect(startNote({ ...blocking, reachable: all.reachable, checking: false, starting: false, topology: 'live' })).toBe(note);
  });

  it('words a refusal by platform with settings buttons, and a never-asked permission as a request', () => {
    // The reads say granted, yet the refusal wins: asking the system is offered only when there is
    // no refusal, so both fixes lead to settings.
    const refused = blockersOf(granted, ['microphone', 'audioCapture'], 'darwin');
    expect(refused.firstAsk).toBe(false);
    expect(refused.blockers.map(({ line, fix }) => [line, fix.label, fix.action])).toEqual([
      ['Turn on Orvane in System Settings → Privacy & Security → Microphone.', 'Open System Settings', 'settings'],
      [
        'Turn on Orvane in System Settings → Privacy & Security → Screen & System Audio Recording, under System Audio Recording Only. It does not need Screen Recording.',
        'Open System Settings',
        'settings',
      ],
    ]);
    // No refusal this time; the denied read alone makes the blocker.
    const onWindows = blockersOf(captureReads(data(status('denied', 'granted')), 'live'), null, 'win32');
    expect(onWindows.blockers[0]?.fix.label).toBe('Open Windows Settings');
    // The whole sentence is built by permissionNeededMessage, so just its opening is matched.
    expect(onWindows.blockers[0]?.line).toMatch(/^Orvane needs microphone access/);

    // A rehearsal has no call audio to ask for, so the microphone is asked for alone.
    const rehearsal = blockersOf(captureReads(data(status('not-determined', 'not-determined')), 'rehearsal'), null, 'darwin');
    // firstAsk needs both reads to ask, and for a rehearsal the call audio read is null.
    expect(rehearsal.firstAsk).toBe(false);
    expect(rehearsal.blockers).toEqual([
      { id: 'microphone', asks: true, line: 'Allow the microphone so it hears you.', fix: { label: 'Allow microphone', action: 'request' } },
    ]);
  });

  // Every row starts from one refusal naming both permissions; the boolean says whether capture
  // was read after it. Traced for the third row: the microphone is still blocked and stays, while
  // call audio is granted and drops out. In the first row the same kind of granted value is not
  // believed, because it is older than the refusal.
  it.each<[string, ReturnType<typeof captureReads>, boolean, string[] | null]>([
    ['a refusal holds while no read came after it', granted, false, ['microphone', 'audioCapture']],
    ['a later read that still blocks keeps it', captureReads(data(status('denied', 'denied')), 'live'), true, ['microphone', 'audioCapture']],
    ['a later read drops what it shows granted', micDenied, true, ['microphone']],
    ['a later read showing both granted ends it', granted, true, null],
    ['a rehearsal needs no call audio, read or not', captureReads(data(status('granted', 'granted')), 'rehearsal'), false, ['microphone']],
  ])('%s', (_, reads, readSinceRefusal, still) => {
    // A list with nothing left comes back as null, not as an empty array. blockersOf depends on
    // this: null sends it back to the missing list of the reads, while an empty array would count
    // as a refusal and hide what they report.
    expect(refusalInForce(PERMISSION_NEEDED('microphone', 'audioCapture'), reads, readSinceRefusal)).toEqual(still);
  });

  // These notes are reached only when the service is reachable and nothing blocks. The call type
  // decides last, after checking and starting.
  it.each<[string, Partial<Parameters<typeof startNote>[0]>, string]>([
    ['the first capture read', { checking: true }, 'Checking… Start is available as soon as the checks finish.'],
    ['a start under way', { starting: true }, 'Starting… the cockpit opens at the edge of your display.'],
    ['a rehearsal', { topology: 'rehearsal' }, 'Nothing starts until you press Start.'],
  ])('notes %s', (_, changed, note) => {
    expect(startNote({ blockers: [], firstAsk: false, reachable: true, checking: false, starting: false, topology: 'live', ...changed })).toBe(note);
  });
});

describe('bodyBanners', () => {
  // The call is live because a failed protection read is reported for live calls only; a rehearsal
  // row has to change the topology to show the difference.
  const quiet: BodyBannerFacts = {
    topology: 'live',
    stealth: data({ protected: true }),
    captureFailed: false,
    lastStartError: null,
    lastPermissionError: null,
    failedCall: null,
    updateNeeded: false,
  };
  // The error text here never reaches the banner, which uses one fixed sentence for a failed call.
  const failedCall = { phase: 'error' as const, error: 'session create failed' };

  // Unlike the banner above Start, several of these can show together. An internal start error
  // with a failed call gives both sentences, start before call, and swapping those pushes would
  // fail that row. updateNeeded silences both, and it is passed as a fact of its own, so a row
  // with an upgrade refusal must set it too.
  it.each<[string, Partial<BodyBannerFacts>, string[]]>([
    ['nothing wrong', {}, []],
    ['protection unreadable on a live call', { stealth: FAILED }, ['Screen-share privacy could not be checked. Something went wrong on our side.']],
    ['protection unreadable in a rehearsal', { stealth: FAILED, topology: 'rehearsal' }, []],
    ['capture unreadable', { captureFailed: true }, ['Audio permissions could not be checked. Start checks them again.']],
    [
      'a start that failed while the session was created',
      { lastStartError: refusal('INTERNAL'), failedCall },
      ['Something went wrong on our side.', 'Something went wrong with this call.'],
    ],
    ['a refusal for permissions shows as blockers only', { lastStartError: PERMISSION_NEEDED('microphone') }, []],
    ['a newer client needed shows the Update banner only', { lastStartError: refusal('PROCEDURAL', { kind: 'UPGRADE_REQUIRED' }), failedCall, updateNeeded: true }, []],
    ['a refused permission action', { lastPermissionError: refusal('PROCEDURAL', { kind: 'PERMISSION_RESTRICTED' }) }, ['That is not possible right now.']],
  ])('%s', (_, changed, texts) => {
    expect(bodyBanners({ ...quiet, ...changed }).map((banner) => banner.text)).toEqual(texts);
  });
});

describe('readinessRows', () => {
  // All 3 of 3 materials are ready, and a live call then leaves the materials row out. It appears
  // for a live call only when something is not ready or the count could not be read.
  const base: ReadinessFacts = {
    topology: 'live',
    reads: captureReads(data(status('granted', 'granted')), 'live'),
    stealth: data({ protected: true }),
    hasTarget: true,
    materials: data({ total: 3, ready_total: 3 }),
    playbookLabel: 'Discovery',
    workspace: { personal: false },
    visibility: 'shared',
  };
  // Each row is flattened to its label and value, so wording and order are compared while the
  // row's state is left out.
  const rows = (changed: Partial<ReadinessFacts>) => readinessRows({ ...base, ...changed }).map((row) => `${row.label}: ${row.value}`);

  // Topology and reads are separate facts, so the rehearsal rows change both. With 3 materials and
  // 2 ready, 3 - 2 leaves 1, giving "2 ready · 1 not ready". The review row is dropped only for a
  // live call in a Personal workspace. In the last row the read keeps its data beside a failure,
  // so the old count stays visible next to "Could not check".
  it.each<[string, Partial<ReadinessFacts>, string[]]>([
    [
      'a live call in a Team with every material ready',
      {},
      ['Microphone: ✓ Allowed', 'Call audio: ✓ Allowed', 'Hidden from screen share: On', 'Playbook: Discovery', 'Who can review: You + admins'],
    ],
    [
      'a rehearsal made private, with one material not ready',
      { topology: 'rehearsal', reads: captureReads(data(status('granted', 'granted')), 'rehearsal'), materials: data({ total: 3, ready_total: 2 }), visibility: 'private' },
      ['Microphone: ✓ Allowed', 'Materials: 2 ready · 1 not ready', 'Playbook: Discovery', 'Who can review: Only you'],
    ],
    [
      'a live call in a Personal workspace, materials and protection unreadable',
      { workspace: { personal: true }, stealth: FAILED, materials: data({ total: 2, ready_total: 0 }) },
      ['Microphone: ✓ Allowed', 'Call audio: ✓ Allowed', 'Hidden from screen share: Could not check', 'Materials: 0 ready · 2 not ready', 'Playbook: Discovery'],
    ],
    [
      'an untitled rehearsal before the workspace is known',
      { topology: 'rehearsal', reads: captureReads(data(status('granted', 'granted')), 'rehearsal'), hasTarget: false, workspace: null },
      ['Microphone: ✓ Allowed', 'Playbook: Discovery', 'Who can review: Checking…'],
    ],
    [
      'a rehearsal in a Personal workspace whose materials could not be read',
      { topology: 'rehearsal', reads: captureReads(data(status('granted', 'granted')), 'rehearsal'), materials: FAILED, workspace: { personal: true } },
      ['Microphone: ✓ Allowed', 'Materials: Could not check', 'Playbook: Discovery', 'Who can review: Private to you'],
    ],
    [
      'a live call whose ready materials could not be read again',
      { materials: { status: 'data', data: { total: 3, ready_total: 3 }, failure: { error: null, message: 'The server could not be reached.' } } },
      ['Microphone: ✓ Allowed', 'Call audio: ✓ Allowed', 'Hidden from screen share: On', 'Materials: 3 ready · Could not check', 'Playbook: Discovery', 'Who can review: You + admins'],
    ],
  ])('%s', (_, changed, expected) => {
    expect(rows(changed)).toEqual(expected);
  });
});

describe('startInput', () => {
  // 'general' and 'realistic' are the values startInput leaves out, and the overrides are null, so
  // just topology, target and visibility are sent. The scenario stays behind too: with a prospect
  // as the target, it goes out only as an override.
  const choices: StartChoices = {
    topology: 'rehearsal',
    target: { prospect_id: 'p1' },
    scenario: 'selling',
    scenarioOverride: null,
    visibility: 'shared',
    persona: 'general',
    difficulty: 'realistic',
    playbookOverride: null,
  };

  // In the untitled row the scenario appears twice: inside `untitled` as the one the call runs
  // under, and at the top level because the user overrode it.
  it.each<[string, Partial<StartChoices>, object]>([
    ['a rehearsal at its defaults sends no persona or difficulty', {}, { topology: 'rehearsal', prospectId: 'p1', visibility: 'shared' }],
    [
      'a rehearsal sends a chosen persona and difficulty',
      { persona: 'economic_buyer', difficulty: 'challenging' },
      { topology: 'rehearsal', prospectId: 'p1', visibility: 'shared', persona: 'economic_buyer', difficulty: 'challenging' },
    ],
    ['a live call never sends them', { topology: 'live', persona: 'economic_buyer', difficulty: 'challenging' }, { topology: 'live', prospectId: 'p1', visibility: 'shared' }],
    [
      'an untitled call carries its scenario; an override and a playbook go as given',
      { target: null, scenario: 'fundraising', scenarioOverride: 'fundraising', playbookOverride: 'b1', visibility: 'private' },
      { topology: 'rehearsal', untitled: { scenario: 'fundraising' }, visibility: 'private', scenario: 'fundraising', playbookId: 'b1' },
    ],
  ])('%s', (_, changed, input) => {
    const sent = startInput({ ...choices, ...changed });
    // toEqual ignores key order and keys holding undefined, so alone it would accept a reordered
    // request or an option sent as undefined.
    expect(sent).toEqual(input);
    // The keys go in the order the request names them.
    expect(Object.keys(sent)).toEqual(Object.keys(input));
  });
});

describe('visibilityOf', () => {
  // A Personal workspace is tested first and beats even an explicit 'shared'. While the workspace
  // is unknown the answer is 'shared', so it can turn to 'private' once a Personal workspace has
  // loaded.
  it.each<[string, Parameters<typeof visibilityOf>[0], Parameters<typeof visibilityOf>[1], string]>([
    ['a Personal workspace is private whatever was chosen', { personal: true }, 'shared', 'private'],
    ['a Team shares by default', { personal: false }, null, 'shared'],
    ['a Team keeps the user’s “Make private”', { personal: false }, 'private', 'private'],
    ['a workspace not known yet shares by default', null, null, 'shared'],
  ])('%s', (_, workspace, choice, visibility) => {
    expect(visibilityOf(workspace, choice)).toBe(visibility);
  });
});
