/*
 * Regroups the shared window tokens into sizes per window and placement values, leaving the
 * numbers themselves in the tokens.
 */
import { WindowTokens } from '../../shared/window-tokens';

const { workspace, cockpit, callIndicator, margin } = WindowTokens;

export interface WindowSize {
  readonly width: number;
  readonly height: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

/**
 * The `satisfies` clause checks each entry against WindowSize yet keeps the literal keys for
 * callers.
 */
export const WindowSizes = {
  WORKSPACE: { width: workspace.width, height: workspace.height, minWidth: workspace.minWidth },
  COCKPIT: cockpit,
  CALL_INDICATOR: callIndicator,
} as const satisfies Record<string, WindowSize>;

export const WindowPositioning = {
  /** Distance of a positioned overlay from the edge of the display's work area. */
  MARGIN: margin,
  TRAFFIC_LIGHT_INSET: workspace.trafficLight,
} as const;
