/*
 * Holds the analytics schemas to their name lists, their filling with null and the limits of
 * single properties. Client event cases spread one change over the valid `EVENT`, so a refusal can
 * be traced to that change. Property cases go through `propertiesPass`, which judges the
 * properties schema without an event around it. The numbers of names and keys are written out, so
 * adding one to the contract means changing the number here too.
 */
import { describe, expect, it } from 'vitest';
import {
  AnalyticsCaptureResponse,
  AnalyticsClientEvent,
  AnalyticsClientEventName,
  AnalyticsConsentResponse,
  AnalyticsEventName,
  AnalyticsProperties,
  METADATA_FILTER_MESSAGE,
} from './analytics';

/**
 * The smallest valid event. The tests spread it into new objects and never write to it, so they
 * can share it in any order.
 */
const EVENT = {
  version: 1,
  event: 'desktop_launch_failed',
  event_id: '9f1c2b3a-4d5e-4f60-8a7b-6c5d4e3f2a1b',
  occurred_at: '2025-03-01T09:00:00.123Z',
  source: 'desktop',
  properties: {},
} as const;

const propertiesPass = (properties: Record<string, unknown>) => AnalyticsProperties.safeParse(properties).success;

describe('analytics event names', () => {
  it('holds 78 distinct names, of which 27 are client names', () => {
    // Counts through a Set, so a name listed twice lowers the number and fails the test.
    expect(new Set(AnalyticsEventName.options).size).toBe(78);
    expect(new Set(AnalyticsClientEventName.options).size).toBe(27);
  });
});

describe('client event', () => {
  it('fills every one of the 75 property keys with null when none is given', () => {
    const parsed = AnalyticsClientEvent.parse(EVENT);
    // The input has no keys at all, so all 75 come from the schema; a key declared without a null
    // default would make the parse itself fail.
    expect(Object.keys(parsed.properties)).toHaveLength(75);
    expect(Object.values(parsed.properties).every((value) => value === null)).toBe(true);
  });

  it('round-trips a desktop event with the properties the desktop fills', () => {
    const properties = {
      app_version: '0.3.0-rc.1+build.7',
      platform: 'macos',
      architecture: 'arm64',
      session_id: EVENT.event_id,
      topology: 'live',
      scenario: 'selling',
      stage: 'open_cockpit',
      reason: 'capture failed',
      attempt: 2,
      gap_ms: 12.5,
      will_retry: false,
      microphone: 'not-determined',
      view: 'debrief',
      section: 'transcript',
    };
    const parsed = AnalyticsClientEvent.parse({ ...EVENT, properties });
    expect(parsed.properties).toMatchObject(properties);
    // Parses the result a second time. The nulls filled in by the first pass have to be valid
    // input, or an already validated event could not be validated again.
    expect(AnalyticsClientEvent.parse(parsed)).toEqual(parsed);
  });

  // Each change overrides the same member of `EVENT`. The last row shows that `properties` itself
  // is required, although every key inside it may be left out.
  it.each([
    ['a service-only name', { event: 'session_created' }],
    ['a visitor-only name', { event: 'page_view' }],
    ['version 2', { version: 2 }],
    ['the server as source', { source: 'server' }],
    ['a bad event id', { event_id: 'evt-1' }],
    ['a time without zone', { occurred_at: '2025-03-01T09:00:00.123' }],
    ['an unknown member', { sent_at: '2025-03-01T09:00:00Z' }],
    ['an unknown property key', { properties: { colour: 'blue' } }],
    ['missing properties', { properties: undefined }],
  ])('refuses %s', (_name, change) => {
    expect(AnalyticsClientEvent.safeParse({ ...EVENT, ...change }).success).toBe(false);
  });

  it('fails with the filter message when the metadata holds a credential', () => {
    const result = AnalyticsClientEvent.safeParse({ ...EVENT, properties: { metadata: { refresh_token: 'x' } } });
    expect(result.success).toBe(false);
    // Looks for the message among all the issues, so the test holds even if the schema reports
    // others beside it.
    expect(result.error?.issues.map((issue) => issue.message)).toContain(METADATA_FILTER_MESSAGE);
  });

  it('accepts clean metadata and refuses metadata that is not a record', () => {
    expect(propertiesPass({ metadata: { plan: 'pro', seats: 3 } })).toBe(true);
    // An array fails the record step, before the metadata filter is asked.
    expect(propertiesPass({ metadata: ['plan'] })).toBe(false);
  });
});

describe('analytics properties', () => {
  // Limits are tried at the edge: the long page is a slash plus 2,048 letters, one unit over
  // 2,048, and the long version is one over 80. A slash is allowed in `model` but not in
  // `source_event_id`, so the two patterns can't be merged.
  it.each([
    ['page /calls', { page: '/calls' }, true],
    ['page with a query', { page: '/calls?tab=1' }, false],
    ['page with a fragment', { page: '/calls#top' }, false],
    ['page without the leading slash', { page: 'calls' }, false],
    ['page of 2,049 units', { page: `/${'p'.repeat(2_048)}` }, false],
    ['app_version of digits, dots, hyphen and plus', { app_version: '1.2.3-beta.4+5' }, true],
    ['app_version with a space', { app_version: '1.2.3 beta' }, false],
    ['app_version of 81 units', { app_version: '1'.repeat(81) }, false],
    ['model with a slash', { model: 'openai/gpt-4.1:mini' }, true],
    ['model with a space', { model: 'gpt 4' }, false],
    ['source_event_id with a slash', { source_event_id: 'a/b' }, false],
    ['source_event_id of 100 units', { source_event_id: 's'.repeat(100) }, true],
    ['reason of 2,000 units', { reason: 'r'.repeat(2_000) }, true],
    ['reason of 2,001 units', { reason: 'r'.repeat(2_001) }, false],
    ['cta of 201 units', { cta: 'c'.repeat(201) }, false],
    ['a count of 1,000,000', { item_count: 1_000_000 }, true],
    ['a count of 1,000,001', { item_count: 1_000_001 }, false],
    ['the largest file size', { file_size_bytes: Number.MAX_SAFE_INTEGER }, true],
    ['a fractional attempt', { attempt: 1.5 }, false],
    ['a negative code', { code: -1 }, false],
    ['a negative duration', { duration_ms: -0.5 }, false],
    ['a workspace role', { role: 'admin', previous_role: 'member' }, true],
    ['an unknown role', { role: 'guest' }, false],
    ['a permission state', { audio_capture: 'restricted' }, true],
    ['an unknown stream', { stream_id: 'mixed' }, false],
    ['a non-uuid session id', { session_id: 'sess-1' }, false],
    ['an explicit null', { session_id: null }, true],
  ])('%s', (_name, properties, ok) => {
    expect(propertiesPass(properties)).toBe(ok);
  });
});

describe('analytics answers', () => {
  it('validates consent and capture answers strictly', () => {
    expect(AnalyticsConsentResponse.parse({ enabled: true, configured: false, revision: 0 })).toStrictEqual({
      enabled: true,
      configured: false,
      revision: 0,
    });
    // The answers have no defaults, so a missing `revision` is refused rather than filled with
    // null as an event property would be.
    expect(AnalyticsConsentResponse.safeParse({ enabled: true, configured: true }).success).toBe(false);
    expect(AnalyticsCaptureResponse.safeParse({ accepted: true, id: 'x' }).success).toBe(false);
  });
});
