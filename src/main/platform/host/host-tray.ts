/*
 * Keeps tray icons in memory, with no real tray behind them. An image is judged by reading its
 * files from disk, and an icon holds its tooltip, menu and destroyed flag in a closure that its
 * getters read live. Icons stay in the shared list after they are destroyed, so the current one is
 * searched for on each read.
 */
import { readFileSync } from 'node:fs';
import type { MenuItemSpec } from '../port';
import type { ShellImage, ShellTray, ShellTrayIcon } from '../tray';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface HostImage extends ShellImage {
  readonly file: string;
  readonly doubleResolutionFile: string | null;
  readonly template: boolean;
}

export interface HostTrayIcon extends ShellTrayIcon {
  readonly image: HostImage;
  readonly toolTip: string | null;
  readonly menu: readonly MenuItemSpec[];
  /** Clicks the menu item with this label, as the user would. */
  click(label: string): void;
}

export interface HostTray extends ShellTray {
  /** Every icon created so far, live or destroyed. */
  readonly icons: readonly HostTrayIcon[];
  /** The live icon, if there is one. */
  readonly current: HostTrayIcon | null;
}

/** Reads a PNG as the shell would: an unreadable file or one of another format gives nothing. */
function readPng(file: string): Buffer | null {
  try {
    const bytes = readFileSync(file);
    // Only the signature is compared, not the rest of the file. A file shorter than 8 bytes gives
    // a shorter slice, which never equals it, so it yields null.
    return bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE) ? bytes : null;
  } catch {
    return null;
  }
}

export function createHostTray(): HostTray {
  const icons: HostTrayIcon[] = [];

  function createTemplateImage(file: string, doubleResolutionFile: string): HostImage {
    const loaded = readPng(file) !== null;
    // The double-resolution file is tried only once the base file has loaded; if it fails, the
    // image stays non-empty and records null for it.
    const double = loaded && readPng(doubleResolutionFile) !== null;
    return {
      file,
      doubleResolutionFile: double ? doubleResolutionFile : null,
      template: loaded,
      isEmpty: () => !loaded,
    };
  }

  function create(image: ShellImage): HostTrayIcon {
    const state = { toolTip: null as string | null, menu: [] as readonly MenuItemSpec[], destroyed: false };
    // Both setters call this before they write, so a destroyed icon keeps its last tooltip and
    // menu, which can still be read.
    const alive = () => {
      if (state.destroyed) throw new Error('Object has been destroyed');
    };
    const icon: HostTrayIcon = {
      image: image as HostImage,
      get toolTip() {
        return state.toolTip;
      },
      get menu() {
        return state.menu;
      },
      setToolTip: (text) => {
        alive();
        state.toolTip = text;
      },
      setContextMenu: (items) => {
        alive();
        state.menu = items;
      },
      destroy: () => {
        state.destroyed = true;
      },
      isDestroyed: () => state.destroyed,
      click: (label) => {
        const item = state.menu.find((entry) => entry.label === label);
        // An item without a click handler throws just as an unknown label does; among duplicate
        // labels the first one counts.
        if (!item?.click) throw new Error(`No menu item "${label}"`);
        item.click();
      },
    };
    icons.push(icon);
    return icon;
  }

  return {
    createTemplateImage,
    create,
    icons,
    get current() {
      return icons.find((icon) => !icon.isDestroyed()) ?? null;
    },
  };
}
