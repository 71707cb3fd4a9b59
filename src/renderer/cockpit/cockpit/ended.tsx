import { Button, CockpitBody, CockpitEnded, NumberedStatusList } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { readState } from '../../shared/lib/read-state';
import { useRpc } from '../../shared/lib/use-rpc';
import type { CallState } from './cockpit-rules';
import { endedTexts } from './ended-texts';

export interface EndedProps {
  readonly call: CallState & { readonly sessionId: string };
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/**
 * The cockpit after a call: its length, the debrief's progress and the way to it. The report is
 * read again whenever its status is announced; a failed read keeps saying it is being prepared.
 */
export function Ended({ call, onOpen, onClose }: EndedProps) {
  const report = readState(useQuery(useRpc().reports.get.queryOptions({ sessionId: call.sessionId })));
  const status = report.status === 'data' ? report.data.status : undefined;
  const { range, duration, message, kept } = endedTexts(call, status, Date.now());
  return (
    <CockpitBody label="Call ended">
      <CockpitEnded
        range={range}
        duration={duration}
        message={message}
        status={<NumberedStatusList label="What was kept" items={kept} />}
        actions={
          <>
            <Button variant="primary" width="fill" label="Open debrief" onClick={onOpen} />
            <Button variant="quiet" width="fill" label="Close" onClick={onClose} />
          </>
        }
      />
    </CockpitBody>
  );
}
