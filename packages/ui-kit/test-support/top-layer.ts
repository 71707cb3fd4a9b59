// happy-dom has no top layer: popovers are recorded as shown, hiding one reports its
// "closed" toggle as the runtime does, and every element is laid out as a 100 by 32 box at
// (100, 100), so placement finds the trigger in view.
import { afterAll, beforeAll } from 'vitest';

export function installTopLayer(): ReadonlySet<HTMLElement> {
  const shown = new Set<HTMLElement>();
  const prototype = HTMLElement.prototype as Partial<Pick<HTMLElement, 'showPopover' | 'hidePopover'>>;
  const layout = Element.prototype.getBoundingClientRect;
  beforeAll(() => {
    prototype.showPopover = function showPopover(this: HTMLElement) {
      shown.add(this);
    };
    prototype.hidePopover = function hidePopover(this: HTMLElement) {
      if (!shown.delete(this)) return;
      this.dispatchEvent(Object.assign(new Event('toggle'), { newState: 'closed', oldState: 'open' }));
    };
    Element.prototype.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 100, width: 100, height: 32 });
  });
  afterAll(() => {
    delete prototype.showPopover;
    delete prototype.hidePopover;
    Element.prototype.getBoundingClientRect = layout;
  });
  return shown;
}
