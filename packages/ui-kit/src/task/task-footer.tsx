import type { ReactNode } from 'react';
import { Text } from '../text/text';

export interface TaskFooterProps {
  account: string;
  action?: ReactNode;
}

/** Who is signed in, with an action such as signing out; the address can be selected and copied. */
export function TaskFooter({ account, action }: TaskFooterProps) {
  return (
    <div className="ov-task-footer">
      <span className="ov-task-footer__account">
        <Text variant="meta" tone="tertiary" wrap="anywhere">
          Signed in as {account}
        </Text>
      </span>
      {action}
    </div>
  );
}
