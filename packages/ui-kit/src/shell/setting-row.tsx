import type { ReactNode } from 'react';
import { classNames } from '../class-names';
import { hasContent } from '../has-content';
import { Text } from '../text/text';

export interface SettingRowProps {
  title: ReactNode;
  description?: ReactNode;
  /** A tile or an icon, drawn unchanged. */
  leading?: ReactNode;
  /** The setting's control. */
  action?: ReactNode;
  children?: ReactNode;
  align?: 'center' | 'start';
}

/** One setting on a hairline: what it is, why, and its control at the end. */
export function SettingRow({ title, description, leading, action, children, align = 'center' }: SettingRowProps) {
  return (
    <div className={classNames('ov-setting-row', align === 'start' && 'ov-setting-row--start')}>
      {leading}
      <div className="ov-setting-row__text">
        <Text as="div" variant="uiStrong">
          {title}
        </Text>
        {hasContent(description) && (
          <Text as="div" variant="small" tone="secondary">
            {description}
          </Text>
        )}
        {children}
      </div>
      {hasContent(action) && <div className="ov-setting-row__action">{action}</div>}
    </div>
  );
}
