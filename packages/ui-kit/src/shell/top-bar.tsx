import type { ReactNode } from 'react';
import { hasContent } from '../has-content';
import { WindowChrome } from './window-chrome';

export interface TopBarProps {
  brand?: ReactNode;
  workspace?: ReactNode;
  tabs?: ReactNode;
  search?: ReactNode;
  account?: ReactNode;
  /** While a change of workspace runs, everything but the workspace switch is made inert. */
  inert?: boolean;
}

/** The workspace top bar: brand, workspace switch and tabs at the start, search and account at the end. */
export function TopBar({ brand, workspace, tabs, search, account, inert = false }: TopBarProps) {
  return (
    <WindowChrome
      end={
        hasContent(search) || hasContent(account) ? (
          <>
            {search}
            {account}
          </>
        ) : undefined
      }
      isEndInert={inert}
    >
      <div className="ov-top-bar__brand" inert={inert}>
        {brand}
      </div>
      {workspace}
      <div className="ov-top-bar__tabs" inert={inert}>
        {tabs}
      </div>
    </WindowChrome>
  );
}
