import { Button } from '@orvane/ui-kit';
import { Settings } from 'lucide-react';
import { useState } from 'react';
import type { BodyBanner } from './answers-body';
import {
  callAudioLost,
  callFailedText,
  microphoneLost,
  noticeText,
  unavailableText,
  unavailableTitle,
  type CallState,
  type CapturePermissions,
} from './cockpit-rules';
import type { CockpitActions } from './use-cockpit-actions';

export interface BodyBannerFacts {
  readonly call: CallState | null;
  readonly permissions: CapturePermissions | null;
  readonly inCall: boolean;
  /** The shortcuts the system would not give the cockpit. */
  readonly unavailable: readonly string[];
  readonly mac: boolean;
  /** The session's own notice, if any. */
  readonly notice: string | null;
  readonly actions: CockpitActions;
}

/**
 * The banners over the answers, in their fixed order: lost call audio, lost microphone, shortcuts
 * taken by other applications (until the user acknowledges that very list), a failed call, and
 * the notice line.
 */
export function useBodyBanners({ call, permissions, inCall, unavailable, mac, notice, actions }: BodyBannerFacts): BodyBanner[] {
  const [acknowledged, setAcknowledged] = useState('');

  const banners: BodyBanner[] = [];
  const settingsButton = (permission: 'audioCapture' | 'microphone') => (
    <Button
      variant="quiet"
      size="sm"
      icon={Settings}
      label="Open System Settings"
      isDisabled={actions.permissionAction.isPending}
      onClick={() => actions.permissionAction.mutate({ permission, action: 'settings' })}
    />
  );
  if (callAudioLost(call, permissions)) {
    banners.push({
      id: 'call-audio',
      tone: 'error',
      title: "Can't hear the call",
      text: 'Turn on System Audio Recording for Orvane. Your microphone still works.',
      action: settingsButton('audioCapture'),
    });
  }
  if (microphoneLost(call, permissions)) {
    banners.push({
      id: 'microphone',
      tone: 'error',
      title: "Can't hear you",
      text: 'Turn on the microphone for Orvane.',
      action: settingsButton('microphone'),
    });
  }
  const unavailableList = unavailable.join(',');
  if (inCall && unavailable.length > 0 && unavailableList !== acknowledged) {
    banners.push({
      id: 'shortcuts',
      tone: 'warning',
      title: unavailableTitle(unavailable),
      text: unavailableText(unavailable, mac),
      action: <Button variant="quiet" size="sm" label="Got it" onClick={() => setAcknowledged(unavailableList)} />,
    });
  }
  if (call && call.phase === 'error') banners.push({ id: 'failed', tone: 'error', text: callFailedText(call) });
  const noticeLine = noticeText(notice, [
    actions.requestAnswer.error,
    actions.cancelTurn.error,
    actions.permissionAction.error,
    actions.setStealth.error,
    actions.openDebrief.error,
  ]);
  if (noticeLine !== null) banners.push({ id: 'notice', tone: 'warning', text: noticeLine });
  return banners;
}
