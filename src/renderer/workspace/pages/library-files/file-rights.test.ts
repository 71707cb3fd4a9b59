/*
 * Pins the rules that decide what a user may do with a file, the sentence that explains its
 * access, and the checks on a display name being edited. Two small factories build a file and a
 * workspace whose defaults describe the most permissive case: the user's own shared material, seen
 * by an admin of a team where sharing is allowed. A row then changes just the facts that should
 * take a right away, so its title and its arguments tell the same story.
 */
import type { DocumentResponse, WorkspaceResponse } from '@orvane/protocol';
import { describe, expect, it } from 'vitest';
import { fileRights, nameTooLong, nameUnchanged, renamedTo, type FileRights } from './file-rights';
import type { Workspace } from './library-words';

type Role = WorkspaceResponse['role'];

/**
 * The shape of a capability as fileRights reads it: whether it is allowed and, when refused, a
 * reason code that becomes a sentence in the hint.
 */
interface Decision {
  readonly allowed: boolean;
  readonly reason: string | null;
}
const allowed: Decision = { allowed: true, reason: null };
const refused = (reason: string): Decision => ({ allowed: false, reason });

/**
 * Role and manageMembers are separate switches because the orphan archive needs both: an admin
 * whose manage_members is refused must not get it. The double cast lets the object carry only the
 * fields set here.
 */
function workspace({ role = 'admin' as Role, isPersonal = false, manageMembers = true, share = allowed } = {}): Workspace {
  return {
    name: 'Northwind',
    is_personal: isPersonal,
    role,
    capabilities: { manage_members: manageMembers ? allowed : refused('insufficient_role'), share_resources: share },
  } as unknown as Workspace;
}

type Inspected = Pick<DocumentResponse, 'kind' | 'scope' | 'owned' | 'owner_deleted'>;
/**
 * The owner_deleted flag is independent of owned here, so rows for a deleted owner have to set
 * owned to false as well.
 */
const file = (change: Partial<Inspected> = {}): Inspected => ({ kind: 'material', scope: 'org', owned: true, owner_deleted: false, ...change });

/**
 * Leaves out shareAllowed and accessHint, which have their own tests below, so the table compares
 * just the four flags that decide what is offered.
 */
const rightsOf = (rights: FileRights) => {
  const { manage, archive, archiveOrphan, accessControl } = rights;
  return { manage, archive, archiveOrphan, accessControl };
};
const NONE = { manage: false, archive: false, archiveOrphan: false, accessControl: false };
/**
 * Lacks accessControl on purpose: an owner's other rights are the same everywhere, while this one
 * varies with the file's kind and the workspace, so rows add it themselves.
 */
const OWNER = { manage: true, archive: true, archiveOrphan: false };
/**
 * Archive and archiveOrphan go together, and manage stays false: whoever may archive a deleted
 * owner's file still may not rename it.
 */
const ORPHAN_ARCHIVE = { manage: false, archive: true, archiveOrphan: true, accessControl: false };

describe('who may do what with a file', () => {
  // The orphan rows start from the one combination that is granted and break a single condition at
  // a time: the role, the capability, the scope, the kind, and the workspace being read at all.
  // Each break alone must bring the result back to NONE.
  it.each<[string, Inspected, Workspace, object]>([
    ['own material in a team', file(), workspace(), { ...OWNER, accessControl: true }],
    ['own private material in a team', file({ scope: 'personal' }), workspace({ role: 'member' }), { ...OWNER, accessControl: true }],
    ['own material in a personal workspace', file({ scope: 'personal' }), workspace({ isPersonal: true }), { ...OWNER, accessControl: false }],
    ['own material, no workspace read', file({ scope: 'personal' }), undefined, { ...OWNER, accessControl: false }],
    ['own profile in a team', file({ kind: 'profile', scope: 'personal' }), workspace(), { ...OWNER, accessControl: false }],
    ['a teammate’s material, as an admin', file({ owned: false }), workspace(), NONE],
    ['a deleted owner’s shared material, as an admin', file({ owned: false, owner_deleted: true }), workspace(), ORPHAN_ARCHIVE],
    ['a deleted owner’s shared material, as an owner', file({ owned: false, owner_deleted: true }), workspace({ role: 'owner' }), ORPHAN_ARCHIVE],
    ['a deleted owner’s shared material, as a member', file({ owned: false, owner_deleted: true }), workspace({ role: 'member' }), NONE],
    [
      'a deleted owner’s shared material, as an admin who may not manage members',
      file({ owned: false, owner_deleted: true }),
      workspace({ manageMembers: false }),
      NONE,
    ],
    ['a deleted owner’s private material, as an admin', file({ owned: false, owner_deleted: true, scope: 'personal' }), workspace(), NONE],
    ['a deleted owner’s profile, as an admin', file({ owned: false, owner_deleted: true, kind: 'profile' }), workspace(), NONE],
    ['a deleted owner’s shared material, no workspace read', file({ owned: false, owner_deleted: true }), undefined, NONE],
  ])('%s', (_, document, current, expected) => {
    expect(rightsOf(fileRights(document, current))).toEqual(expected);
  });

  // A refused share leaves accessControl true, so the inspector shows the button disabled with its
  // hint instead of hiding it.
  it('lets the access control through only while sharing is allowed', () => {
    expect(fileRights(file(), workspace()).shareAllowed).toBe(true);
    expect(fileRights(file(), workspace({ share: refused('insufficient_role') })).shareAllowed).toBe(false);
  });
});

describe('the access hint', () => {
  // The rows follow the order in which the hint is chosen: someone else's file first, then an own
  // profile, then a file with no access control, and last the sharing decision. An unfamiliar
  // reason such as 'novel' must still give a readable sentence.
  it.each<[string, Inspected, Workspace, string]>([
    [
      'a deleted owner’s file',
      file({ owned: false, owner_deleted: true }),
      workspace(),
      'Shared by a deleted account. You can continue using it; a Team owner or admin can archive it.',
    ],
    ['a teammate’s file', file({ owned: false }), workspace(), 'Shared by a teammate. Its owner manages the file and its access.'],
    ['an own profile', file({ kind: 'profile', scope: 'personal' }), workspace(), 'Profiles stay private to you.'],
    [
      'an own material, sharing allowed',
      file(),
      workspace(),
      'Teammates can attach and use this file. Only you can rename it or change its access.',
    ],
    ['an own material, sharing refused by role', file(), workspace({ share: refused('insufficient_role') }), 'Your role does not allow this action.'],
    ['an own material, sharing refused for a reason not known', file(), workspace({ share: refused('novel') }), 'This action is currently unavailable.'],
    ['an own material in a personal workspace', file({ scope: 'personal' }), workspace({ isPersonal: true }), 'Private to you.'],
    ['an own material, no workspace read', file({ scope: 'personal' }), undefined, 'Private to you.'],
  ])('for %s', (_, document, current, hint) => {
    expect(fileRights(document, current).accessHint).toBe(hint);
  });
});

describe('a display name being edited', () => {
  // The last three columns are nameTooLong, nameUnchanged and renamedTo. Length is measured after
  // trimming: 301 letters with a space on both sides are 303 characters typed, 301 counted, and
  // over the limit of 300. Spaces with no stored name trim to the empty string, which equals a
  // missing name, so nothing has changed.
  it.each<[string, string, string | null, boolean, boolean, string | null]>([
    ['the name kept', 'Pricing', 'Pricing', false, true, 'Pricing'],
    ['the name kept with spaces around it', '  Pricing ', 'Pricing', false, true, 'Pricing'],
    ['a new name', 'Price list', 'Pricing', false, false, 'Price list'],
    ['a cleared name', '', 'Pricing', false, false, null],
    ['spaces where there was no name', '   ', null, false, true, null],
    ['300 characters', 'a'.repeat(300), null, false, false, 'a'.repeat(300)],
    ['301 characters once trimmed', ` ${'a'.repeat(301)} `, null, true, false, 'a'.repeat(301)],
  ])('%s', (_, edited, displayName, tooLong, unchanged, sent) => {
    // The function renamedTo does not enforce the limit and returns all 301 letters; callers have
    // to ask nameTooLong first, as the inspector's save does.
    expect([nameTooLong(edited), nameUnchanged(edited, displayName), renamedTo(edited)]).toEqual([tooLong, unchanged, sent]);
  });
});
