/*
 * Connects the palette component to the workspace. The pending action, the prospect on screen and
 * the cached loaders go into a search source, which supplies the rows; the id of a chosen row goes
 * to `runCommand`, which navigates or changes the workspace store. Whether the palette is open
 * belongs to the parent, so closing it goes through `onOpenChange`.
 */
import { CommandPalette, Kbd, Text } from '@orvane/ui-kit';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter, useRouterState } from '@tanstack/react-router';
import { useMemo } from 'react';
import { useRpc } from '../../shared/lib/use-rpc';
import { useWorkspace } from '../store';
import { createCommandSearch } from './command-search';
import { fixedCommands, type CurrentProspect } from './commands';
import { commandLoaders } from './loaders';
import { runCommand } from './run-command';

export const PALETTE_LABEL = 'Search calls, prospects, files and actions';

export interface WorkspacePaletteProps {
  readonly isOpen: boolean;
  readonly onOpenChange: (isOpen: boolean) => void;
  readonly prospect: CurrentProspect | null;
}

/**
 * `spoken` is the key's label in words, for symbols such as ↵. Each `action` starts with a space
 * because JSX drops the line break between the key and the text.
 */
function Hint({ keys, spoken, action }: { keys: string | readonly string[]; spoken: string; action: string }) {
  return (
    <Text variant="small" tone="tertiary">
      <Kbd keys={keys} label={spoken} />
      {action}
    </Text>
  );
}

/** The window's palette: its commands follow the pending action and the prospect on screen. */
export function WorkspacePalette({ isOpen, onOpenChange, prospect }: WorkspacePaletteProps) {
  const queryClient = useQueryClient();
  const rpc = useRpc();
  const router = useRouter();
  const pathname = useRouterState({ select: (state) => state.location.pathname });
  const pendingAction = useWorkspace((state) => state.pendingAction);
  const requestAction = useWorkspace((state) => state.requestAction);
  const clearPendingAction = useWorkspace((state) => state.clearPendingAction);
  const openStartDrawer = useWorkspace((state) => state.openStartDrawer);

  // Kept stable between renders, since `loaders` is a dependency of the source below.
  const loaders = useMemo(() => commandLoaders(queryClient, rpc), [queryClient, rpc]);
  // Taken apart into strings so that a new `prospect` object with the same values does not rebuild
  // the source.
  const prospectId = prospect?.prospectId;
  const company = prospect?.company;
  // A new source makes the open palette search again, so it is rebuilt only when the commands change.
  const source = useMemo(
    () => createCommandSearch(fixedCommands(pendingAction, prospectId && company !== undefined ? { prospectId, company } : null), loaders),
    [pendingAction, prospectId, company, loaders],
  );

  // Made anew on each render, so a command is judged by the latest path, pending action and
  // prospect, not by those in force when its row was listed.
  const choose = (id: string) =>
    runCommand(id, {
      pathname,
      pendingAction,
      prospect,
      // The router's promise is dropped because `runCommand` expects nothing back from `navigate`.
      navigate: (options) => void router.navigate(options),
      requestAction,
      clearPendingAction,
      openStartDrawer: () => openStartDrawer(),
      closePalette: () => onOpenChange(false),
    });

  return (
    <CommandPalette
      isOpen={isOpen}
      onOpenChange={onOpenChange}
      searchSource={source}
      onValueChange={choose}
      label={PALETTE_LABEL}
      footer={
        <>
          <Hint keys={['↑', '↓']} spoken="Up and down arrows" action=" move" />
          <Hint keys="↵" spoken="Return" action=" open" />
          <Hint keys="esc" spoken="Escape" action=" close" />
        </>
      }
    />
  );
}
