/*
 * Translates menus between the shell's own items and the port's plain specs, following submenus to
 * their full depth. Optional keys are left out rather than set to undefined.
 */
import type { MenuItem, MenuItemConstructorOptions } from 'electron';
import type { MenuItemSpec } from '../port';

export function toSpec(item: MenuItem): MenuItemSpec {
  // A checkbox or radio item comes out as 'normal', without its checked state.
  return {
    label: item.label,
    ...(item.role ? { role: item.role } : {}),
    type: item.type === 'separator' ? 'separator' : item.submenu ? 'submenu' : 'normal',
    ...(item.submenu ? { submenu: item.submenu.items.map(toSpec) } : {}),
    ...(item.click ? { click: () => item.click() } : {}),
  };
}

export function toTemplate(spec: MenuItemSpec): MenuItemConstructorOptions {
  return {
    ...(spec.label !== undefined ? { label: spec.label } : {}),
    ...(spec.role ? { role: spec.role as MenuItemConstructorOptions['role'] } : {}),
    ...(spec.type ? { type: spec.type } : {}),
    ...(spec.submenu ? { submenu: spec.submenu.map(toTemplate) } : {}),
    ...(spec.click ? { click: spec.click } : {}),
  };
}
