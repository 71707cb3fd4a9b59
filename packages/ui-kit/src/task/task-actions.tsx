import type { ReactNode } from 'react';
import { Label } from '../text/label';
import { Text } from '../text/text';

/** The buttons of a task column, in a wrapping row. */
export function TaskActions({ children }: { children?: ReactNode }) {
  return <div className="ov-task-actions">{children}</div>;
}

/** A ruled note under the actions. */
export function TaskAside({ label, children }: { label: ReactNode; children?: ReactNode }) {
  return (
    <div className="ov-task-aside">
      <Label>{label}</Label>
      <Text as="p" variant="body" tone="secondary">
        {children}
      </Text>
    </div>
  );
}
