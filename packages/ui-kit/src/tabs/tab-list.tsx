import { Children, isValidElement, type HTMLAttributes, type ReactNode } from 'react';
import { moveChoice } from '../choice/move-choice';
import { TabContent, type TabVariant } from './tab-content';
import { tabClass, tabRowClass } from './tab-styles';

export interface TabProps {
  /** Unique within its list; compared with the list's `value` and reported by `onChange`. */
  value: string;
  label: string;
  /** Replaces `label` as the visible content. */
  children?: ReactNode;
  /** The tab element's id, for a panel to name it. */
  id?: string;
  panelId?: string;
  isDisabled?: boolean;
  count?: number;
  isUnread?: boolean;
}

/** Declares one tab of a `TabList`; it renders nothing itself. */
export function Tab(_props: TabProps): null {
  return null;
}

export interface TabListProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'role' | 'onKeyDown'> {
  children?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** The tab list's accessible name; without it an `aria-label` among the attributes names it. */
  label?: string;
  variant?: TabVariant;
}

/** Tabs that switch panels in place; the caller renders the panels and owns the selection. */
export function TabList({ children, value, onChange, label, variant = 'page', ...rest }: TabListProps) {
  const tabs = Children.toArray(children).filter(isValidElement).map((child) => child.props as TabProps);
  return (
    <div
      {...rest}
      role="tablist"
      aria-label={label ?? rest['aria-label']}
      className={tabRowClass(variant)}
      onKeyDown={moveChoice}
    >
      {tabs.map((tab) => {
        const isSelected = tab.value === value;
        return (
          <button
            key={tab.value}
            type="button"
            role="tab"
            id={tab.id}
            aria-selected={isSelected}
            aria-controls={tab.panelId}
            tabIndex={isSelected ? 0 : -1}
            disabled={tab.isDisabled}
            className={tabClass(variant, isSelected)}
            onClick={() => onChange(tab.value)}
          >
            <TabContent variant={variant} count={tab.count} isUnread={tab.isUnread}>
              {tab.children ?? tab.label}
            </TabContent>
          </button>
        );
      })}
    </div>
  );
}
