/*
 * Checks the picker's wording, its selection list and its attach loop. The last group joins the
 * latter two: a small fake service refuses chosen ids, and the drop callback shrinks the selection
 * as the dialog does. The tests can then follow what was sent, what stays ticked and whether two
 * calls overlapped.
 */
import { describe, expect, it } from 'vitest';
import { attachPicked, attachedToast, candidateDescription, libraryWords, toggled } from './material-picking';

/**
 * The cast to never lets this partial workspace pass wherever the full type is expected.
 */
const team = { name: 'Stand-in Sales', is_personal: false, role: 'admin', capabilities: [] } as never;

describe('the words of the material picker', () => {
  // The rows vary scope, ownership, a deleted owner and readiness. The fourth shows the
  // deleted-owner words taking the place of the teammate ones.
  it.each([
    [{ status: 'ready', scope: 'personal', owned: true, owner_deleted: false }, 'Ready · Private to you'],
    [{ status: 'ready', scope: 'org', owned: true, owner_deleted: false }, 'Ready · Shared with Stand-in Sales · yours'],
    [{ status: 'ready', scope: 'org', owned: false, owner_deleted: false }, 'Ready · Shared with Stand-in Sales · a teammate’s'],
    [{ status: 'ready', scope: 'org', owned: false, owner_deleted: true }, 'Ready · Shared with Stand-in Sales · Shared by a deleted account'],
    [{ status: 'preparing', scope: 'personal', owned: true, owner_deleted: false }, 'Preparing… · Private to you — prepare in Library before attaching'],
  ] as const)('%j', (document, words) => expect(candidateDescription(document, team)).toBe(words));

  it.each([
    [undefined, 'current workspace'],
    [{ name: 'Mine', is_personal: true }, 'Personal'],
    [team, 'Stand-in Sales · Team'],
  ])('the library of %j is %s', (workspace, words) => expect(libraryWords(workspace as never)).toBe(words));

  // Singular and plural, the latter also without a company, where "this prospect" stands in.
  it.each([
    [1, 'Halcyon', '1 material attached to Halcyon'],
    [4, undefined, '4 materials attached to this prospect'],
  ])('%i attached to %s', (count, company, text) => expect(attachedToast(count, company)).toBe(text));
});

describe('the selection', () => {
  it('keeps tick order, drops an unticked id and never holds one twice', () => {
    let selection: readonly string[] = [];
    // The second 'a' arrives when 'a' already sits in the middle; it must neither be added again
    // nor move to the end.
    for (const id of ['b', 'a', 'c', 'a']) selection = toggled(selection, id, true);
    expect(selection).toStrictEqual(['b', 'a', 'c']);
    expect(toggled(selection, 'a', false)).toStrictEqual(['b', 'c']);
  });
});

describe('attachPicked', () => {
  /** An attach that fails for the ids in `failing` once each, recording what was sent and when each was still in flight. */
  function service(failing: string[] = []) {
    const sent: string[] = [];
    let inFlight = 0;
    let most = 0;
    const attach = async (id: string) => {
      // Recorded before the outcome is known, so refused ids count as sent too.
      sent.push(id);
      most = Math.max(most, ++inFlight);
      // Yields once, so a caller that did not wait would start its next call before this one ends
      // and push the peak above 1.
      await Promise.resolve();
      inFlight--;
      const index = failing.indexOf(id);
      if (index !== -1) {
        // Taking the id out makes the refusal happen once, so the retry of the same id succeeds.
        failing.splice(index, 1);
        throw new Error('refused');
      }
    };
    // The peak is returned through a function because it grows after this object is made; a plain
    // value would stay 0.
    return { sent, attach, most: () => most };
  }

  it('attaches every id in order, one at a time, removing each as it lands', async () => {
    const { sent, attach, most } = service();
    let selection: readonly string[] = ['a', 'b', 'c'];
    const outcome = await attachPicked(selection, attach, (id) => (selection = toggled(selection, id, false)));
    expect(outcome).toStrictEqual({ status: 'done', count: 3 });
    expect(sent).toStrictEqual(['a', 'b', 'c']);
    expect(most()).toBe(1);
    expect(selection).toStrictEqual([]);
  });

  it('stops at the first failure with the rest selected, and a retry completes them', async () => {
    const { sent, attach } = service(['b']);
    let selection: readonly string[] = ['a', 'b', 'c'];
    const drop = (id: string) => (selection = toggled(selection, id, false));
    const first = await attachPicked(selection, attach, drop);
    expect(first.status).toBe('stopped');
    expect(sent).toStrictEqual(['a', 'b']);
    // 'b' stays selected beside 'c', since an id is dropped only after its attach succeeds.
    expect(selection).toStrictEqual(['b', 'c']);

    // The count is 2, not 3, because it covers the second run alone. 'b' then appears twice in the
    // sent list, once for each run, and 'a' is not sent again.
    expect(await attachPicked(selection, attach, drop)).toStrictEqual({ status: 'done', count: 2 });
    expect(sent).toStrictEqual(['a', 'b', 'b', 'c']);
    expect(selection).toStrictEqual([]);
  });
});
