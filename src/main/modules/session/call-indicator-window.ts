import { WindowPositioning, WindowSizes } from '../../config/window-config';
import { createLogger } from '../../infrastructure/logging/logger';
import { BaseWidgetWindow, currentSize, type WidgetWindowDeps } from '../../infrastructure/windows/base-widget-window';
import { applyInvitationLayering } from '../../infrastructure/windows/layering';
import type { ShellWindow } from '../../platform/port';

const log = createLogger('CallIndicatorWindow');

/**
 * The thin strip that offers a detected call, or stands in for a hidden cockpit during one. It
 * floats above ordinary windows and below the cockpit, and stays where it was first placed.
 */
export class CallIndicatorWindow extends BaseWidgetWindow {
  constructor(deps: WidgetWindowDeps) {
    super(deps);
  }

  /** Completes once the window has been shown, or at once while one exists. */
  async create(): Promise<void> {
    const shown = await this.createWidget({
      kind: 'call-indicator',
      size: WindowSizes.CALL_INDICATOR,
      extras: { activation: 'none' },
      applyLayering: applyInvitationLayering,
      prepare: (window) => this.placeAtTopCentre(window),
    });
    if (shown) log.info('call indicator shown (inactive)');
  }

  /** Centred at the top of the display under the cursor, a margin below its work area's top. */
  private placeAtTopCentre(window: ShellWindow): void {
    const { screen } = this.deps;
    const area = screen.getDisplayNearestPoint(screen.getCursorScreenPoint()).workArea;
    const { width } = currentSize(window, WindowSizes.CALL_INDICATOR);
    window.placement.setPosition(area.x + Math.round((area.width - width) / 2), area.y + WindowPositioning.MARGIN);
  }
}
