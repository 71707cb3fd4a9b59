import type { MenuItemSpec, ShellMenu } from '../platform/port';

export const CHECK_FOR_UPDATES_LABEL = 'Check for Updates…';

const standardMenus = (isMac: boolean): MenuItemSpec[] => [
  ...(isMac ? [{ role: 'appMenu' }] : []),
  { role: 'fileMenu' },
  { role: 'editMenu' },
  { role: 'viewMenu' },
  { role: 'windowMenu' },
];

const insertSecond = (items: readonly MenuItemSpec[], item: MenuItemSpec): MenuItemSpec[] => [
  ...items.slice(0, 1),
  item,
  ...items.slice(1),
];

/**
 * Installs the shell's menu (or the standard one) with "Check for Updates…" as the second entry:
 * of the application menu on macOS, of the menu bar elsewhere.
 */
export function installApplicationMenu(menu: ShellMenu, isMac: boolean, onCheckForUpdates: () => void): void {
  const items = menu.getApplicationMenu() ?? standardMenus(isMac);
  const checkForUpdates: MenuItemSpec = { label: CHECK_FOR_UPDATES_LABEL, click: onCheckForUpdates };
  const [first, ...rest] = items;
  if (isMac && first?.submenu) {
    menu.setApplicationMenu([{ ...first, submenu: insertSecond(first.submenu, checkForUpdates) }, ...rest]);
  } else {
    menu.setApplicationMenu(insertSecond(items, checkForUpdates));
  }
}
