/*
 * Draws one pill with two faces: an invitation while the call state's phase is `idle`, and an
 * anchor for everything else, including a call state that is still loading or could not be read.
 * Hover, focus and a pending Review or Dismiss are merged into one `paused` flag, which goes to
 * both the countdown and the bar's style so that they stop together. The errors of the four
 * mutations are folded into one failure that both faces take into account. Review, Dismiss, Open
 * and End send requests and change no local state themselves; the face changes when the call state
 * reports another phase.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { BrandSymbol, Button, Text } from '@orvane/ui-kit';
import { useId, useState, type CSSProperties, type FocusEvent, type ReactNode } from 'react';
import { formatElapsed } from '../shared/lib/format-elapsed';
import { readState } from '../shared/lib/read-state';
import { useClock } from '../shared/lib/use-clock';
import { usePushedOrRead } from '../shared/lib/use-pushed-or-read';
import { useRpc } from '../shared/lib/use-rpc';
import { isKnownWireStatus, wireStatusPresentation, type WireState } from '../shared/lib/wire-status';
import {
  anchorStatus,
  audioBlocked,
  detailSentence,
  firstFailure,
  invitationNote,
  type StatusLine,
} from './call-indicator-rules';
import { INVITATION_TIMEOUT_MS, useInvitationCountdown, type InvitationCountdown } from './use-invitation-countdown';

/**
 * The link's status. The window is made afresh whenever the cockpit is hidden, so without the
 * start-up read a strip opened during an outage would call the call live. A state the page cannot
 * name is never kept.
 */
function useWireStatus(): { readonly state: WireState } | null {
  const read = readState(useQuery(useRpc().speech.status.queryOptions()));
  // One filter serves both sources, so an unrecognised status turns into null whether it was
  // pushed or read.
  const known = (status: unknown) => (isKnownWireStatus(status) ? status : null);
  // The pushed payload is the status itself, while the read carries it in `wire`, hence two
  // mappers around the same check.
  return usePushedOrRead('wire:status:changed', read, { fromPush: known, fromRead: (data) => known(data.wire) }).value;
}

/**
 * The call indicator: while a detected call waits for the user it offers Review and Dismiss for
 * ten seconds; in every other phase it stands in for the hidden cockpit with the call's status,
 * elapsed time, Open and End.
 */
export function CallIndicator() {
  const rpc = useRpc();
  const callQuery = useQuery(rpc.session.callState.queryOptions());
  const captureQuery = useQuery(rpc.capture.status.queryOptions());
  const wire = wireStatusPresentation(useWireStatus());
  const review = useMutation(rpc.session.prepareCall.mutationOptions());
  const dismiss = useMutation(rpc.detection.dismiss.mutationOptions());
  const open = useMutation(rpc.session.openCockpit.mutationOptions());
  const end = useMutation(rpc.session.endCall.mutationOptions());
  // Hover and focus are kept apart because they come and go independently. With a single flag, the
  // pointer leaving would resume the countdown while a button still has focus.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);

  const call = readState(callQuery);
  const capture = readState(captureQuery);
  // Null while the call state is loading or failed, so neither case counts as an invitation or as
  // live.
  const phase = call.status === 'data' ? call.data.phase : null;
  const invitation = phase === 'idle';
  // Covers Review and Dismiss together: either request disables both buttons and holds the
  // countdown, so the expiry cannot send a dismissal while a review is still pending.
  const busy = review.isPending || dismiss.isPending;
  const paused = hovered || focused || busy;
  const actionFailure = firstFailure([review.error, dismiss.error, open.error, end.error]);
  const detail = detailSentence(call, actionFailure);
  // Expiry sends the same mutation as the Dismiss button. That request switches `paused` on and
  // off again, but an expired countdown does not restart, so a failed automatic dismissal is not
  // repeated: the strip stays at 0 with its buttons enabled.
  const countdown = useInvitationCountdown({ enabled: invitation, paused, onExpire: () => dismiss.mutate() });
  const now = useClock(phase === 'live');

  // Moving between the strip's own controls keeps the pause; leaving the strip or the window ends it.
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    // `relatedTarget` is the element gaining focus. It is null when focus goes outside the page,
    // and `contains(null)` is false, so that case clears the flag too.
    if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
  };

  let face: ReactNode;
  if (invitation) {
    // Stays false until the capture status has been read, so a slow or failed read is not shown as
    // blocked audio.
    const blocked = capture.status === 'data' && audioBlocked(capture.data.permissions?.audioCapture);
    face = (
      <InvitationFace
        note={invitationNote({ failed: actionFailure != null, blocked })}
        detail={detail}
        countdown={countdown}
        paused={paused}
        controls={
          <>
            <Button
              label="Review"
              variant="primary"
              size="sm"
              isDisabled={busy}
              aria-busy={review.isPending || undefined}
              onClick={() => review.mutate({ topology: 'live' })}
            />
            <Button
              label="Dismiss"
              variant="ghost"
              size="sm"
              isDisabled={busy}
              aria-busy={dismiss.isPending || undefined}
              onClick={() => dismiss.mutate()}
            />
          </>
        }
      />
    );
  } else {
    // Can be undefined even when the call state is known, and then no time is shown. With a start
    // at 5,000 and a clock at 70,000, the formatter gets 65,000 ms.
    const startedAtMs = call.status === 'data' ? call.data.startedAtMs : undefined;
    // Open and End need a readable call state, a failed read offers Retry instead, and a loading
    // one offers nothing. End is also disabled in the `ending` phase, after its own request may
    // already have settled.
    face = (
      <AnchorFace
        status={anchorStatus(call, actionFailure != null, wire)}
        detail={detail}
        elapsed={phase === 'live' && startedAtMs !== undefined ? formatElapsed(now - startedAtMs) : null}
        controls={
          call.status === 'data' ? (
            <>
              <Button label="Open" variant="ghost" size="sm" isDisabled={open.isPending} onClick={() => open.mutate()} />
              <Button
                label="End"
                variant="danger"
                size="sm"
                isDisabled={end.isPending || phase === 'ending'}
                onClick={() => end.mutate()}
              />
            </>
          ) : call.status === 'failed' ? (
            <Button label="Retry" variant="quiet" size="sm" isDisabled={callQuery.isFetching} onClick={() => void callQuery.refetch()} />
          ) : null
        }
      />
    );
  }

  // The handlers sit on the frame shared by both faces, so a pointer already resting on the strip
  // when an invitation appears starts it paused with its full time. React's focus and blur events
  // bubble, which lets this element see focus moving among the buttons.
  return (
    <main
      aria-label="Call indicator"
      className="ci-pill drag-region"
      data-call-indicator-frame=""
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
    >
      {face}
    </main>
  );
}

// The bar's length is the countdown's own constant, handed to the stylesheet's animation.
const PROGRESS_LENGTH = { '--ci-invitation-ms': `${INVITATION_TIMEOUT_MS}ms` } as CSSProperties;

interface InvitationFaceProps {
  readonly note: ReturnType<typeof invitationNote>;
  readonly detail: string | null;
  readonly countdown: InvitationCountdown;
  /**
   * Must be the same flag the countdown was given, or the bar and the number drift apart.
   */
  readonly paused: boolean;
  readonly controls: ReactNode;
}

/** "Call detected" with its controls and countdown; mounted afresh each time, so its bar starts over. */
function InvitationFace({ note, detail, countdown, paused, controls }: InvitationFaceProps) {
  const detailId = useId();
  // The bar is hidden from assistive technology and the timer's live announcements are off, so the
  // count does not interrupt a screen reader every second. The detail sits in a hidden element
  // because `aria-describedby` needs an id to point at.
  return (
    <>
      <span
        aria-hidden
        className={paused ? 'ci-pill__progress ci-pill__progress--paused' : 'ci-pill__progress'}
        data-invitation-progress=""
        style={PROGRESS_LENGTH}
      />
      <BrandSymbol />
      <div
        role="status"
        className="ci-pill__lines"
        title={detail ?? undefined}
        aria-describedby={detail ? detailId : undefined}
      >
        <Text variant="ui" maxLines={1}>
          Call detected
        </Text>
        <Text variant="ckLabel" tone={note.tone} maxLines={1}>
          {note.text}
        </Text>
        {detail && (
          <span id={detailId} hidden>
            {detail}
          </span>
        )}
      </div>
      <div className="ci-pill__controls no-drag">
        {controls}
        <span role="timer" aria-label="Auto-dismiss countdown" aria-live="off" className="ci-pill__countdown">
          <Text variant="meta" tone="tertiary" tabular>
            {countdown.shownSeconds}
          </Text>
        </span>
      </div>
    </>
  );
}

interface AnchorFaceProps {
  readonly status: StatusLine;
  readonly detail: string | null;
  /**
   * Null leaves the timer out altogether.
   */
  readonly elapsed: string | null;
  readonly controls: ReactNode;
}

/** The running call's status and elapsed time, while its cockpit is hidden. */
function AnchorFace({ status, detail, elapsed, controls }: AnchorFaceProps) {
  // A detail, when present, replaces the label as tooltip and accessible name, while the visible
  // text stays the short label. Null controls drop the wrapper too, so no empty box is left in the
  // row.
  return (
    <>
      <BrandSymbol />
      <div
        role="status"
        className={`ci-pill__status ci-pill__status--${status.tone}`}
        title={detail ?? status.label}
        aria-label={detail ?? undefined}
      >
        <span aria-hidden className="ci-pill__dot" />
        <Text variant="ckStatus" tone="inherit" maxLines={1}>
          {status.label}
        </Text>
        {elapsed !== null && (
          <Text variant="ckTimer" tone="primary" tabular>
            {elapsed}
          </Text>
        )}
      </div>
      {controls && <div className="ci-pill__controls no-drag">{controls}</div>}
    </>
  );
}
