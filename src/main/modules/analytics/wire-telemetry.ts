import { AnalyticsProperties, type AnalyticsPropertiesInput } from '@orvane/protocol';

/** The live-session client's transport events that change the wire's state, and the state each means. */
export const WIRE_STATES: ReadonlyMap<string, string> = new Map([
  ['wire.connect_attempt', 'connecting'],
  ['wire.connected', 'live'],
  ['wire.closed', 'closed'],
  ['wire.reconnect_gave_up', 'error'],
  ['wire.heartbeat_timeout', 'reconnecting'],
  ['wire.turn_integrity_resync', 'reconnecting'],
]);

/** The telemetry properties that travel on; a close reason, a reconnect flag and the rest stay behind. */
const COPIED_KEYS = [
  'session_id',
  'turn_id',
  'attempt',
  'connection_epoch',
  'gap_ms',
  'code',
  'will_retry',
  'initiated_by',
] as const;

/**
 * The properties of "desktop_wire_status_changed" for one telemetry event, or null when the event
 * names no state or its properties break the event contract.
 */
export function wireStatusProperties(
  event: string,
  telemetry: Readonly<Record<string, unknown>>,
): AnalyticsPropertiesInput | null {
  const state = WIRE_STATES.get(event);
  if (state === undefined) return null;
  const properties: Record<string, unknown> = { state, operation: event };
  for (const key of COPIED_KEYS) {
    if (telemetry[key] !== undefined) properties[key] = telemetry[key];
  }
  if (telemetry.last_code !== undefined) properties.code = telemetry.last_code;
  return AnalyticsProperties.safeParse(properties).success ? (properties as AnalyticsPropertiesInput) : null;
}
