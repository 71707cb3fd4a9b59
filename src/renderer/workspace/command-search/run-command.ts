import type { NavigateOptions } from '@tanstack/react-router';
import type { PendingAction } from '../store';
import { contextActions, GO_PATHS, launchPending, PROSPECT_SECTIONS, type CurrentProspect, type GoPath, type ProspectSection } from './commands';

/** What a chosen palette item acts on: the window as it is now, and the ways to change it. */
export interface CommandContext {
  readonly pathname: string;
  readonly pendingAction: PendingAction | null;
  readonly prospect: CurrentProspect | null;
  navigate(options: NavigateOptions): void;
  requestAction(action: PendingAction): void;
  clearPendingAction(): void;
  openStartDrawer(): void;
  closePalette(): void;
}

const rest = (id: string, prefix: string): string | null => (id.startsWith(prefix) && id.length > prefix.length ? id.slice(prefix.length) : null);

const isGoPath = (path: string): path is GoPath => (GO_PATHS as readonly string[]).includes(path);
const isSection = (section: string): section is ProspectSection => (PROSPECT_SECTIONS as readonly string[]).includes(section);
const contextAction = (id: string) => contextActions.find((action) => action.id === id)?.id;

/**
 * Acts on the chosen item, the palette closed first. The first rule that fits acts; a command
 * whose condition no longer holds (a prospect's command after leaving its page, "New prospect"
 * while a call is being set up) only closes the palette. Leaving for a directory, a debrief, a
 * file or a page forgets the pending action; opening a prospect or the directory keeps it.
 */
export function runCommand(id: string, context: CommandContext): void {
  context.closePalette();
  const leave = (options: NavigateOptions) => {
    context.clearPendingAction();
    context.navigate(options);
  };

  if (id === 'account-memory') return context.navigate({ to: '/account', search: { section: 'memory' } });
  if (id === 'search-directory') return context.navigate({ to: '/prospects' });
  if (id === 'search-debriefs') return leave({ to: '/calls/sessions' });
  if (id === 'search-files') return leave({ to: '/library' });

  const prospectId = rest(id, 'prospect:');
  if (prospectId !== null) return context.navigate({ to: '/prospects/$prospectId', params: { prospectId }, search: { section: 'brief' } });
  const sessionId = rest(id, 'debrief:');
  if (sessionId !== null) return leave({ to: '/calls/sessions/$sessionId', params: { sessionId }, search: {} });
  const documentId = rest(id, 'file:');
  // A file opened from the Library takes the place of what it showed, so Back leaves the Library.
  if (documentId !== null) return leave({ to: '/library', search: { documentId }, replace: context.pathname === '/library' });
  const path = rest(id, 'go:');
  if (path !== null) return isGoPath(path) ? leave({ to: path }) : undefined;

  if (id === 'start-call') return context.openStartDrawer();
  if (id === 'new-prospect') {
    if (launchPending(context.pendingAction)) return;
    context.requestAction('new-prospect');
    return context.navigate({ to: '/prospects' });
  }

  const { prospect } = context;
  if (prospect === null) return;
  const section = rest(id, 'section:');
  if (section !== null) {
    if (!isSection(section)) return;
    return context.navigate({ to: '/prospects/$prospectId', params: { prospectId: prospect.prospectId }, search: { section }, replace: true });
  }
  const action = contextAction(id);
  if (action) context.requestAction(action);
}
