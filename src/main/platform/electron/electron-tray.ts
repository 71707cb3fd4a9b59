/*
 * Makes tray icons and their menus. Callers hold an opaque image handle, and a weak map leads from
 * it back to the native image when the tray is created.
 */
import { readFileSync } from 'node:fs';
import { Menu, nativeImage, Tray, type NativeImage } from 'electron';
import type { ShellImage, ShellTray } from '../tray';
import { toTemplate } from './electron-menu-items';

export function createElectronTray(): ShellTray {
  const images = new WeakMap<ShellImage, NativeImage>();
  return {
    createTemplateImage(file, doubleResolutionFile) {
      const image = nativeImage.createFromPath(file);
      // A file that can't be loaded gives an empty image, not an error; callers find out through
      // isEmpty.
      if (!image.isEmpty()) {
        try {
          image.addRepresentation({ scaleFactor: 2, buffer: readFileSync(doubleResolutionFile) });
        } catch {
          // Without the sharper copy the system scales the single one.
        }
        image.setTemplateImage(true);
      }
      const handle: ShellImage = { isEmpty: () => image.isEmpty() };
      images.set(handle, image);
      return handle;
    },
    create(image) {
      // The map belongs to this one tray binding, so a handle from another binding, or a hand-made
      // object, is refused.
      const native = images.get(image);
      if (!native) throw new Error('The image was not made by this shell');
      const tray = new Tray(native);
      return {
        setToolTip: (text) => tray.setToolTip(text),
        setContextMenu: (items) => tray.setContextMenu(Menu.buildFromTemplate(items.map(toTemplate))),
        destroy: () => tray.destroy(),
        isDestroyed: () => tray.isDestroyed(),
      };
    },
  };
}
