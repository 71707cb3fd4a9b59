/*
 * Draws the modal that confirms a workspace switch and then, while the browser sign-in runs, the
 * wait for it. It keeps no state of its own: the selector passes in what to show, and the buttons
 * and the dialog's own dismissal report back through onContinue and onClose. A non-null selected
 * opens it. Once switching is true, the wait line takes the place of the blocking reason and the
 * quiet button turns from staying into cancelling.
 */
import { Banner, Button, Dialog, Heading, Text, WaitLine } from '@orvane/ui-kit';
import { WorkspaceChoice, type Workspace } from './workspace-tile';

/**
 * Set as the heading's id and as the dialog's aria-labelledby, so the dialog is announced, and
 * found by role, under the heading's text.
 */
export const SWITCH_TITLE = 'workspace-switch-title';

export interface SwitchDialogProps {
  readonly current: Workspace | null;
  readonly selected: Workspace | null;
  readonly initial: string | undefined;
  /** The browser sign-in of a switch is running. */
  readonly switching: boolean;
  /**
   * The sentence that holds Continue back, or null when a switch may start; it is not shown while
   * switching, when the wait line stands there.
   */
  readonly block: string | null;
  readonly error: string | null;
  /** A switch or cancel request is on its way. */
  readonly requesting: boolean;
  /**
   * Narrower than requesting: a cancel on its way disables the quiet button but must not make
   * Continue look as if it were loading.
   */
  readonly switchPending: boolean;
  readonly onContinue: () => void;
  /**
   * Also called when the dialog is dismissed without a button, so the owner has to tell closing
   * from cancelling itself.
   */
  readonly onClose: () => void;
}

/** The confirmation before a switch, which then waits on the browser with the way to cancel. */
export function SwitchDialog({
  current,
  selected,
  initial,
  switching,
  block,
  error,
  requesting,
  switchPending,
  onContinue,
  onClose,
}: SwitchDialogProps) {
  return (
    <Dialog isOpen={selected !== null} onOpenChange={(open) => !open && onClose()} busy={requesting} aria-labelledby={SWITCH_TITLE}>
      <div className="ws-switch-dialog">
        <Heading level={2} id={SWITCH_TITLE}>
          Switch workspace
        </Heading>
        {current && <WorkspaceChoice label="Current" workspace={current} initial={initial} />}
        {selected && selected.organization_id !== current?.organization_id && (
          <WorkspaceChoice label="Selected" workspace={selected} initial={initial} />
        )}
        <Banner role="none">
          Switching changes what you see. Nothing is moved or copied between Personal and Team. Unsaved edits are discarded only after the new
          workspace is verified.
        </Banner>
        {switching ? (
          <div className="ws-switch-dialog__wait">
            <WaitLine label="Authorizing workspace" />
            <Text as="p" variant="small" tone="secondary">
              Continue in your browser, then return here. Your current workspace stays in place until verification succeeds.
            </Text>
          </div>
        ) : (
          block !== null && (
            <Text as="p" variant="small" tone="secondary">
              {block}
            </Text>
          )
        )}
        {error !== null && (
          <Text as="p" role="alert" variant="small" tone="error">
            {error}
          </Text>
        )}
        <div className="ws-switch-dialog__actions">
          <Button size="sm" variant="quiet" label={switching ? 'Cancel switching' : 'Stay here'} isDisabled={requesting} onClick={onClose} />
          <Button
            size="sm"
            variant="primary"
            label="Continue in browser"
            isDisabled={switching || block !== null || selected === null}
            isLoading={switchPending}
            onClick={onContinue}
          />
        </div>
      </div>
    </Dialog>
  );
}
