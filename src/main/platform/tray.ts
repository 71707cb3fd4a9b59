import type { MenuItemSpec } from './port';

/** An image the shell has loaded; empty when its file could not be read. */
export interface ShellImage {
  isEmpty(): boolean;
}

export interface ShellTrayIcon {
  setToolTip(text: string): void;
  setContextMenu(items: readonly MenuItemSpec[]): void;
  destroy(): void;
  isDestroyed(): boolean;
}

/** The menu-bar icon and the images it is built from. */
export interface ShellTray {
  /** A template image (tinted by the system), with a second file for scale factor 2. */
  createTemplateImage(file: string, doubleResolutionFile: string): ShellImage;
  create(image: ShellImage): ShellTrayIcon;
}
