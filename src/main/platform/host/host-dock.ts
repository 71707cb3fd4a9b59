import type { ShellDock } from '../dock';

export interface HostDock extends ShellDock {
  readonly calls: readonly ('show' | 'hide')[];
  /** The next `count` hides leave the icon visible, as a busy Dock sometimes does. */
  refuseHides(count: number): void;
}

export function createHostDock(): HostDock {
  const calls: ('show' | 'hide')[] = [];
  let visible = true;
  let refusals = 0;
  return {
    calls,
    async show() {
      calls.push('show');
      visible = true;
    },
    hide() {
      calls.push('hide');
      if (refusals > 0) refusals -= 1;
      else visible = false;
    },
    isVisible: () => visible,
    refuseHides: (count) => {
      refusals = count;
    },
  };
}
