/*
 * Runs the update service against fakes for the updater, the native updater, the clock, the call
 * session and the message boxes. `setup` wires them together and records what each was asked to
 * do, so a test reads the flow back as ordered lists of calls and box messages. Tests steer the
 * flow by changing the session, the box answers or the fakes, then either await a check or move
 * the manual clock. Timer-driven checks are not awaited by anyone, so those tests flush pending
 * promises before asserting.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { createFakeNativeUpdater, createFakeUpdater, type FakeUpdater } from '../../../../test-support/fake-updater';
import { createManualClock } from '../../../../test-support/manual-clock';
import type { AppLifecycle } from '../../platform/port';
import { createUpdateService } from './index';
import type { UpdateMessageBox } from './message-boxes';
import { CHECK_INTERVAL_MS, FIRST_CHECK_DELAY_MS } from './update-service';

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a flow nobody awaits gets
 * as far as it can without the clock or a held check.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const DOWNLOAD = 'Download Orvane 0.4.0?';
const RESTART = 'Restart to install Orvane 0.4.0?';
const CALL = 'Finish your call before installing the update.';
const FAILURE = 'The update could not be completed.';

interface SetupOptions {
  readonly updater?: FakeUpdater | null;
  readonly installUpdate?: () => Promise<void>;
  /** Answers by message; every other box gets the first button. */
  readonly answers?: Record<string, number | (() => number | Promise<number>)>;
}

function setup(options: SetupOptions = {}) {
  const logs = captureLogs();
  const clock = createManualClock();
  // Only `undefined` gets the default fake; `null` must pass through, since it stands for a build
  // without an updater, and `??` would replace it.
  const updater = options.updater === undefined ? createFakeUpdater() : options.updater;
  const native = createFakeNativeUpdater();
  const quitListeners = new Set<() => void>();
  // The event name is ignored: every listener registered here is treated as a quit listener.
  const app = {
    on: (_event: string, listener: () => void) => {
      quitListeners.add(listener);
      return () => void quitListeners.delete(listener);
    },
  } as Pick<AppLifecycle, 'on'>;
  // Stands in for the real quit: running the quit listeners is what resolves the macOS
  // installation, which would otherwise wait for its time limit.
  native.quitAndInstall = () => {
    native.calls.push('quitAndInstall');
    quitListeners.forEach((listener) => listener());
  };
  // Methods read the fields at call time, so a test can start or end a call in the middle of a
  // flow. `releases` counts hand-backs, which `reserved` alone cannot show.
  const session = {
    callActive: false,
    reserved: false,
    releases: 0,
    isCallActive: () => session.callActive,
    reserveUpdateInstallation() {
      // Refuses in both cases, a call under way or an installation already reserved, and leaves
      // the state untouched.
      if (session.callActive || session.reserved) return false;
      session.reserved = true;
      return true;
    },
    releaseUpdateInstallation() {
      session.reserved = false;
      session.releases += 1;
    },
  };
  const boxes: UpdateMessageBox[] = [];
  const { service, updateRouter } = createUpdateService({
    updater,
    nativeUpdater: native,
    app,
    clock,
    session,
    currentVersion: '0.3.0',
    showMessageBox: async (box) => {
      boxes.push(box);
      // A function is called when its box appears, so it can change the session while the question
      // is open or give a different answer next time.
      const answer = options.answers?.[box.message] ?? 0;
      return typeof answer === 'function' ? answer() : answer;
    },
    ...(options.installUpdate ? { installUpdate: options.installUpdate } : {}),
  });
  const messages = () => boxes.map((box) => box.message);
  return { logs, clock, updater, native, session, boxes, messages, service, updateRouter };
}

describe('update checks', () => {
  it('without an updater a manual check says so, an automatic one says nothing, and nothing is scheduled', async () => {
    const { service, boxes, messages, clock } = setup({ updater: null });
    await service.checkForUpdates(false);
    expect(boxes).toEqual([]);
    await service.checkForUpdates();
    expect(boxes).toEqual([{ type: 'info', title: 'Orvane', message: 'Updates are unavailable for this installation.', buttons: ['OK'] }]);

    // With no updater `start` arms no timer, so eight hours on the clock add nothing to the one
    // box from the manual check.
    service.start();
    await clock.advance(CHECK_INTERVAL_MS * 2);
    await flush();
    expect(messages()).toHaveLength(1);
  });

  it('during a call a manual check shows the call box and looks at no feed', async () => {
    const { service, updater, session, boxes } = setup();
    session.callActive = true;
    await service.checkForUpdates();
    expect(updater?.calls).toEqual([]);
    expect(boxes).toEqual([
      {
        type: 'info',
        title: 'Orvane',
        message: CALL,
        detail: 'Choose Check for Updates again when the call has ended.',
        buttons: ['OK'],
      },
    ]);
  });

  // Each version goes through an automatic and then a manual check. Nothing was downloaded in
  // between, so the feed is asked both times, but only the manual check shows a box.
  it.each([
    ['the same version', '0.3.0'],
    ['a lower version', '0.2.9'],
    ['a pre-release of the running version', '0.3.0-rc.1'],
    ['an unreadable version', 'latest'],
  ])('treats %s on the feed as up to date and downloads nothing', async (_case, version) => {
    const { service, updater, boxes } = setup({ updater: createFakeUpdater({ version }) });
    await service.checkForUpdates(false);
    expect(boxes).toEqual([]);
    await service.checkForUpdates();
    expect(boxes).toEqual([
      { type: 'info', title: 'Orvane', message: 'Orvane is up to date.', detail: 'Version 0.3.0', buttons: ['OK'] },
    ]);
    expect(updater?.calls).toEqual(['check', 'check']);
  });

  it('asks before downloading and before restarting, then installs through the native updater and quits', async () => {
    const { service, updater, native, session, boxes } = setup();
    // Even an automatic check shows both questions; the `manual` flag silences only notices and
    // the failure box.
    await service.checkForUpdates(false);

    expect(boxes).toEqual([
      {
        type: 'question',
        title: 'Orvane',
        message: DOWNLOAD,
        detail: 'You are using version 0.3.0. You can choose when to restart.',
        buttons: ['Download Update', 'Later'],
        defaultId: 1,
        cancelId: 1,
      },
      {
        type: 'question',
        title: 'Orvane',
        message: RESTART,
        detail: 'Orvane will verify the update before restarting.',
        buttons: ['Restart and Install', 'Later'],
        defaultId: 1,
        cancelId: 1,
      },
    ]);
    expect(updater?.calls).toEqual(['check', 'download']);
    expect(native.calls).toEqual(['check', 'quitAndInstall']);
    // The application quits holding the reservation, so no call can slip in.
    expect(session.reserved).toBe(true);
    expect(native.listenerCount()).toBe(0);
  });

  it('"Later" on the download question downloads nothing; on the restart question the next check asks to restart at once', async () => {
    const laterOnDownload = setup({ answers: { [DOWNLOAD]: 1 } });
    await laterOnDownload.service.checkForUpdates();
    expect(laterOnDownload.updater?.calls).toEqual(['check']);
    expect(laterOnDownload.messages()).toEqual([DOWNLOAD]);

    // Read through a function, so the second check gets a different answer from the same setup.
    let restartAnswer = 1;
    const laterOnRestart = setup({ answers: { [RESTART]: () => restartAnswer } });
    await laterOnRestart.service.checkForUpdates(false);
    expect(laterOnRestart.session.reserved).toBe(false);
    restartAnswer = 0;
    await laterOnRestart.service.checkForUpdates();
    expect(laterOnRestart.messages()).toEqual([DOWNLOAD, RESTART, RESTART]);
    // One check and one download for two runs: the version kept after "Later" lets the second run
    // skip the feed and go straight to the restart question.
    expect(laterOnRestart.updater?.calls).toEqual(['check', 'download']);
    expect(laterOnRestart.native.calls).toEqual(['check', 'quitAndInstall']);
  });

  it('stops when a call starts while a question is open', async () => {
    const duringDownloadQuestion = setup({
      answers: {
        [DOWNLOAD]: () => {
          // The answer is to proceed, yet the session is looked at again after the question
          // closes, so the download never starts.
          duringDownloadQuestion.session.callActive = true;
          return 0;
        },
      },
    });
    await duringDownloadQuestion.service.checkForUpdates();
    expect(duringDownloadQuestion.updater?.calls).toEqual(['check']);
    expect(duringDownloadQuestion.messages()).toEqual([DOWNLOAD, CALL]);

    const duringRestartQuestion = setup({
      answers: {
        [RESTART]: () => {
          // Here the reservation itself refuses, because a call is active by the time it is
          // requested; the native updater is never reached.
          duringRestartQuestion.session.callActive = true;
          return 0;
        },
      },
    });
    await duringRestartQuestion.service.checkForUpdates();
    expect(duringRestartQuestion.messages()).toEqual([DOWNLOAD, RESTART, CALL]);
    expect(duringRestartQuestion.native.calls).toEqual([]);
    expect(duringRestartQuestion.session.reserved).toBe(false);
  });

  it('reports a failure, forgets the download and downloads again on the next check', async () => {
    const { logs, service, updater, messages } = setup();
    // The version is remembered only after a download succeeds, so this failure leaves nothing to
    // install and the next check starts from the feed.
    updater!.downloadFailure = new Error('connection reset');
    await service.checkForUpdates(false);
    expect(messages()).toEqual([DOWNLOAD]);
    expect(logs).toContainEqual({
      level: 'error',
      scope: 'Updates',
      message: 'update operation failed',
      metadata: { error: new Error('connection reset') },
    });

    await service.checkForUpdates();
    expect(updater?.calls).toEqual(['check', 'download', 'check', 'download']);
  });

  it('fails when the updater cannot look at its feed, and shows the failure box only when asked', async () => {
    // A check that yields no release is an error to the service, not "up to date"; the automatic
    // run only logs it.
    const { service, boxes, messages } = setup({ updater: createFakeUpdater(null) });
    await service.checkForUpdates(false);
    expect(boxes).toEqual([]);
    await service.checkForUpdates();
    expect(messages()).toEqual([FAILURE]);
    expect(boxes[0]).toMatchObject({ detail: 'Orvane will keep running. Check for Updates to try again.' });
  });

  it('releases the reservation when the installation fails, and the next check downloads again', async () => {
    const { service, updater, session, messages } = setup({
      // A supplied `installUpdate` takes precedence over the native updater, so this rejection is
      // the installation's own result.
      installUpdate: () => Promise.reject(new Error('Windows installer SHA512 mismatch')),
    });
    await service.checkForUpdates();
    expect(messages()).toEqual([DOWNLOAD, RESTART, FAILURE]);
    // Asserted before the second check, which reserves, fails and releases again and would raise
    // the count to 2.
    expect([session.reserved, session.releases]).toEqual([false, 1]);

    await service.checkForUpdates(false);
    expect(updater?.calls).toEqual(['check', 'download', 'check', 'download']);
  });

  it('does not install while an installation is already reserved', async () => {
    const { service, session, native, messages } = setup();
    // No call is active, so the flow passes its call checks and gets as far as the restart answer;
    // only the reservation stops it, with the same box as for a call.
    session.reserved = true;
    await service.checkForUpdates();
    expect(messages()).toEqual([DOWNLOAD, RESTART, CALL]);
    expect(native.calls).toEqual([]);
  });

  it('logs every error the updater reports', () => {
    const { logs, updater } = setup();
    // The listener is attached when the service is constructed, so errors are logged even with no
    // check running.
    updater!.emitError(new Error('feed unreachable'));
    expect(logs).toEqual([
      { level: 'error', scope: 'Updates', message: 'update failed', metadata: { error: new Error('feed unreachable') } },
    ]);
  });

  it('answers `updates.check` once the manual flow has ended', async () => {
    const { updateRouter, messages } = setup({ updater: createFakeUpdater({ version: '0.3.0' }) });
    await expect(updateRouter.createCaller({}).check()).resolves.toBeUndefined();
    expect(messages()).toEqual(['Orvane is up to date.']);
  });
});

describe('macOS installation', () => {
  it.each([
    ['the native updater finds nothing', 'update-not-available', 'The downloaded update could not be prepared'],
    ['the native updater fails', 'error', 'Squirrel failed'],
  ] as const)('fails when %s', async (_case, event, reason) => {
    const { logs, service, native, session, messages } = setup();
    // Emits while the native check is still being called, which works only because the
    // installation attaches its listeners beforehand.
    native.onCheck = () => (event === 'error' ? native.emit('error', new Error(reason)) : native.emit(event));
    await service.checkForUpdates();
    expect(messages()).toEqual([DOWNLOAD, RESTART, FAILURE]);
    expect(logs.find((record) => record.message === 'update operation failed')?.metadata).toEqual({ error: new Error(reason) });
    expect([session.reserved, native.listenerCount()]).toEqual([false, 0]);
  });

  it('gives up after 120 seconds and keeps running with the reservation released', async () => {
    const { service, native, session, clock, messages } = setup();
    // The native updater stays silent, leaving the time limit as the only way to end.
    native.onCheck = () => undefined;
    const check = service.checkForUpdates();
    // The flow must pass both questions and arm its limit before the clock moves; otherwise the
    // 119,999 ms would not count towards it.
    await flush();
    await clock.advance(119_999);
    await flush();
    expect(messages()).toEqual([DOWNLOAD, RESTART]);
    await clock.advance(1);
    await check;
    expect(messages()).toEqual([DOWNLOAD, RESTART, FAILURE]);
    expect([session.reserved, native.listenerCount()]).toEqual([false, 0]);
  });
});

describe('update schedule', () => {
  it('checks a minute after start, then every four hours, without asking when nothing is new', async () => {
    const { service, updater, clock, boxes } = setup({ updater: createFakeUpdater({ version: '0.3.0' }) });
    service.start();
    // The second `start` finds the first timer armed and returns, so the checks are not doubled.
    service.start();
    await clock.advance(FIRST_CHECK_DELAY_MS - 1);
    await flush();
    expect(updater?.calls).toEqual([]);
    await clock.advance(1);
    await flush();
    expect(updater?.calls).toEqual(['check']);
    // One check after the first minute plus one for each of two intervals makes three.
    for (const _tick of [1, 2]) {
      await clock.advance(CHECK_INTERVAL_MS);
      await flush();
    }
    expect(updater?.calls).toEqual(['check', 'check', 'check']);
    expect(boxes).toEqual([]);

    service.stop();
    await clock.advance(CHECK_INTERVAL_MS * 2);
    await flush();
    expect(updater?.calls).toHaveLength(3);
  });

  it('runs one check at a time: a tick or a manual request during a check is dropped', async () => {
    const { service, updater, clock, messages } = setup({ updater: createFakeUpdater({ version: '0.3.0' }) });
    // Keeps the first check pending until `release` is called, so the interval tick and the manual
    // request both arrive while it runs.
    const release = updater!.holdNextCheck();
    service.start();
    await clock.advance(FIRST_CHECK_DELAY_MS);
    await flush();
    await clock.advance(CHECK_INTERVAL_MS);
    // Returns at once without joining the held check; waiting for it would hang the test. A
    // dropped manual request shows no box.
    await service.checkForUpdates();
    expect(updater?.calls).toEqual(['check']);
    expect(messages()).toEqual([]);

    release();
    await flush();
    await service.checkForUpdates();
    expect(updater?.calls).toEqual(['check', 'check']);
    expect(messages()).toEqual(['Orvane is up to date.']);
  });

  it('does nothing on a tick during a call, and asks again once the call has ended', async () => {
    const { service, updater, session, clock, boxes } = setup();
    session.callActive = true;
    service.start();
    await clock.advance(FIRST_CHECK_DELAY_MS);
    await flush();
    expect([updater?.calls, boxes]).toEqual([[], []]);
    session.callActive = false;
    // The tick during the call ended before reaching the feed but left the interval armed, so the
    // next one, four hours later, runs the full flow.
    await clock.advance(CHECK_INTERVAL_MS);
    await flush();
    expect(updater?.calls).toEqual(['check', 'download']);
  });
});
