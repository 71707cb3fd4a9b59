import { Banner, Button, EmptyState, NumberedStatusList, Section, SkeletonRows, StatusLine, Switch, Text, type NumberedStatusItem } from '@orvane/ui-kit';
import { useMutation, useQuery } from '@tanstack/react-query';
import { RefreshCw } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useReadState } from '../../../shared/lib/connectivity';
import { readState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';
import { hasNativeCapture, permissionRows, rowAction, rowWords, stealthDescription, stealthLabel } from './privacy-rules';

/** Whether the device's windows hide from screen shares, and what the system lets the application hear. */
export function PrivacySettings() {
  const config = readState(useQuery(useRpc().config.get.queryOptions()));
  const platform = config.status === 'data' ? config.data.platform : undefined;
  return (
    <>
      <ScreenShare isMac={platform === 'darwin'} />
      <SystemPermissions />
    </>
  );
}

function ScreenShare({ isMac }: { isMac: boolean }) {
  const rpc = useRpc();
  const stealthQuery = useQuery(rpc.session.stealthState.queryOptions());
  const stealth = useReadState(stealthQuery);
  // A change's answer is the state in force from the moment it arrives, until the state is read again.
  const [taken, setTaken] = useState<{ readonly isProtected: boolean; readonly at: number } | null>(null);
  const change = useMutation(
    rpc.session.setStealth.mutationOptions({
      onSuccess: (answer) => setTaken({ isProtected: answer.protected, at: Date.now() }),
      // Whatever failed, the switch should show what is in force now.
      onError: () => void stealthQuery.refetch(),
    }),
  );
  const read = stealth.status === 'data' ? stealth.data.protected : undefined;
  const isProtected = taken !== null && stealthQuery.dataUpdatedAt < taken.at ? taken.isProtected : read;
  const isKnown = isProtected !== undefined;

  return (
    <Section label="Screen share">
      {(stealth.status === 'failed' || (stealth.status === 'data' && stealth.failure)) && (
        <Banner
          tone="error"
          action={
            <Button
              size="sm"
              label="Retry"
              aria-label="Retry the hiding check"
              isLoading={stealthQuery.isFetching}
              onClick={() => void stealthQuery.refetch()}
            />
          }
        >
          Couldn't check whether Orvane is hidden from screen share.
        </Banner>
      )}
      {stealth.status !== 'failed' && (
        <Switch
          placement="end"
          label={stealthLabel(isMac)}
          description={stealthDescription(isMac)}
          value={isProtected ?? false}
          isDisabled={!isKnown}
          isLoading={change.isPending}
          state={
            !isKnown ? (
              <StatusLine tone="pending">Checking…</StatusLine>
            ) : isProtected ? (
              <StatusLine tone="ok">On</StatusLine>
            ) : (
              <StatusLine tone="neutral">Off</StatusLine>
            )
          }
          onChange={(next) => change.mutate({ protected: next })}
        />
      )}
      {change.isError && (
        <Banner
          tone="error"
          action={
            <Button
              size="sm"
              label="Retry"
              aria-label="Retry the hiding change"
              isDisabled={!isKnown || change.isPending}
              onClick={() => change.variables && change.mutate(change.variables)}
            />
          }
        >
          Couldn't save the change. Check the current state and retry.
        </Banner>
      )}
      {isKnown && !isProtected && (
        <Banner tone="warning" role="status" title="Hiding is off.">
          Orvane windows may appear in screen shares, screenshots and recordings.
        </Banner>
      )}
      <Text as="p" variant="small" tone="secondary">
        Protection depends on your operating system and the screen-sharing app. Check your sharing preview before a call.
      </Text>
    </Section>
  );
}

function SystemPermissions() {
  const rpc = useRpc();
  const configQuery = useQuery(rpc.config.get.queryOptions());
  // Permissions change outside the application, so each showing asks the system again.
  const captureQuery = useQuery({ ...rpc.capture.status.queryOptions(), refetchOnMount: 'always' });
  const capture = readState(captureQuery);
  const config = readState(configQuery);
  const action = useMutation(rpc.capture.permissionAction.mutationOptions({ onSettled: () => captureQuery.refetch() }));
  const platform = config.status === 'data' ? config.data.platform : undefined;
  const isMac = platform === 'darwin';
  const status = capture.status === 'data' ? capture.data : null;
  const rows = status && platform ? permissionRows(status, platform) : [];

  const items: NumberedStatusItem[] = rows.map((row) => {
    const words = rowWords(row);
    const next = rowAction(row, platform ?? '');
    return {
      id: row.key,
      label: row.title,
      value: words.value,
      state: words.state,
      action: next && (
        <Button
          size="sm"
          label={next.label}
          aria-label={next.name}
          isDisabled={next.unavailable || action.isPending}
          isLoading={action.isPending && action.variables.permission === row.key}
          onClick={() => action.mutate({ permission: row.key, action: next.action })}
        />
      ),
    };
  });
  if (isMac) items.push({ id: 'screen', label: 'Screen content', value: 'Never read or stored' });

  const done = action.isSuccess ? action.variables.permission : null;
  const stillMissing = done !== null && status?.permissions?.[done] !== 'granted';

  return (
    <Section
      label="System permissions"
      action={
        <Button
          size="sm"
          variant="ghost"
          label="Check again"
          aria-label="Check permissions again"
          icon={RefreshCw}
          isLoading={captureQuery.isFetching}
          isDisabled={action.isPending}
          onClick={() => void captureQuery.refetch()}
        />
      }
    >
      {capture.status === 'failed' || config.status === 'failed' ? (
        <EmptyState
          variant="failed"
          frame="plain"
          headingLevel={3}
          title="Couldn't check system permissions"
          description="Retry to read the current device settings."
          actions={
            <Button
              size="sm"
              label="Retry permission check"
              isLoading={captureQuery.isFetching || configQuery.isFetching}
              onClick={() => {
                void captureQuery.refetch();
                void configQuery.refetch();
              }}
            />
          }
        />
      ) : capture.status === 'loading' || config.status === 'loading' ? (
        <SkeletonRows label="Checking system permissions" rows={2} density="compact" />
      ) : (
        <NumberedStatusList label="System permissions" items={items} />
      )}
      {rows.some((row) => row.status === 'restricted') && <Note>Managed by your device administrator.</Note>}
      {platform === 'win32' && <Note>Windows system audio does not require a separate recording permission.</Note>}
      {status && !hasNativeCapture(status.capabilities) && <Note>Native audio capture is unavailable in this app build.</Note>}
      {action.isError && (
        <Banner
          tone="error"
          action={
            <Button
              size="sm"
              label="Retry"
              aria-label="Retry permission action"
              isDisabled={action.isPending}
              onClick={() => action.mutate(action.variables)}
            />
          }
        >
          Couldn't complete the permission action. Try again.
        </Banner>
      )}
      {done !== null && stillMissing && (
        <Banner
          tone="info"
          role="status"
          action={
            <Button
              size="sm"
              label="Open System Settings"
              aria-label="Open permission settings"
              onClick={() => action.mutate({ permission: done, action: 'settings' })}
            />
          }
        >
          Enable access for Orvane in System Settings. Status refreshes when you return.
        </Banner>
      )}
      <Note>
        {'Grant access here, then return to start. Checking or granting permissions does not start capture.'}
        {isMac && ' Screen content is never read or stored. If macOS asks you to quit and reopen, finish any active call first.'}
      </Note>
    </Section>
  );
}

function Note({ children }: { children: ReactNode }) {
  return (
    <Text as="p" variant="small" tone="secondary">
      {children}
    </Text>
  );
}
