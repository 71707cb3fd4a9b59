/*
 * Checks the mapping from transport events to wire status properties with a table of event name,
 * telemetry and expected result. A null result stands for an event that is not reported, either
 * because its name has no state or because its properties fail the schema.
 */
import { describe, expect, it } from 'vitest';
import { wireStatusProperties } from './wire-telemetry';

const SESSION_ID = '7f3c1e2a-9b4d-4c8e-a1f0-2d5b6e7c8a90';
const TURN_ID = '0b6f1c9e-3d2a-4e7b-8c5f-a1d2e3f4a5b6';

describe('wire telemetry as "desktop_wire_status_changed" properties', () => {
  // With code 1006 and last_code 4404 together, the expected code is 4404, because last_code is
  // written last. The row named constructor guards the Map lookup: a plain object would find an
  // inherited member under that name.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['wire.connect_attempt', { attempt: 2, connection_epoch: 3, reconnect: true }, { state: 'connecting', operation: 'wire.connect_attempt', attempt: 2, connection_epoch: 3 }],
    ['wire.connected', { session_id: SESSION_ID, connection_epoch: 3 }, { state: 'live', operation: 'wire.connected', session_id: SESSION_ID, connection_epoch: 3 }],
    [
      'wire.closed',
      { code: 1006, reason: 'heartbeat timeout', initiated_by: 'transport', will_retry: true, session_id: SESSION_ID },
      { state: 'closed', operation: 'wire.closed', code: 1006, initiated_by: 'transport', will_retry: true, session_id: SESSION_ID },
    ],
    ['wire.reconnect_gave_up', { last_code: 4404, attempts: 6 }, { state: 'error', operation: 'wire.reconnect_gave_up', code: 4404 }],
    ['wire.reconnect_gave_up', { code: 1006, last_code: 4404 }, { state: 'error', operation: 'wire.reconnect_gave_up', code: 4404 }],
    ['wire.heartbeat_timeout', {}, { state: 'reconnecting', operation: 'wire.heartbeat_timeout' }],
    [
      'wire.turn_integrity_resync',
      { turn_id: TURN_ID, gap_ms: 250, expected_seq: 4 },
      { state: 'reconnecting', operation: 'wire.turn_integrity_resync', turn_id: TURN_ID, gap_ms: 250 },
    ],
    ['wire.gap_audio', { gap_ms: 120, session_id: SESSION_ID }, null],
    ['wire.something_else', {}, null],
    ['constructor', {}, null],
    ['wire.connected', { session_id: '' }, null],
    ['wire.closed', { code: -1 }, null],
    ['wire.closed', { initiated_by: 'peer' }, null],
  ])('%s with %j', (event, telemetry, expected) => {
    // An extra defined key fails toEqual, so these rows also prove that reason, reconnect and
    // expected_seq are left out.
    expect(wireStatusProperties(event, telemetry)).toEqual(expected);
  });
});
