import { randomUUID } from 'node:crypto';
import {
  AnalyticsCaptureResponse,
  AnalyticsClientEvent,
  AnalyticsConsentResponse,
  type AnalyticsClientEventName,
  type AnalyticsPropertiesInput,
} from '@orvane/protocol';
import { ValidationError } from '../../../shared/ipc-errors';
import type { HttpClient } from '../../infrastructure/core/http/http-client';
import { wireStatusProperties } from './wire-telemetry';

export const MAX_QUEUED_EVENTS = 100;

const CONSENT_PATH = '/v1/me/analytics';
const EVENTS_PATH = '/v1/analytics/events';

/** The consent assumed until the service has answered for the current identity. */
export const DISABLED: AnalyticsConsentResponse = Object.freeze({ enabled: false, configured: false, revision: 0 });

/** The signed-in user in the verified workspace that events are sent on behalf of. */
export interface AnalyticsIdentity {
  readonly userId: string;
  readonly organizationId: string;
}

export type AnalyticsSource = AnalyticsClientEvent['source'];
export type AnalyticsHttp = Pick<HttpClient, 'get' | 'post'>;

const allowsSending = (consent: AnalyticsConsentResponse): boolean => consent.enabled && consent.configured;

const sameIdentity = (a: AnalyticsIdentity | null, b: AnalyticsIdentity | null): boolean =>
  a === b || (a !== null && b !== null && a.userId === b.userId && a.organizationId === b.organizationId);

/**
 * Sends the desktop's product events for the selected identity, only while the service reports
 * analytics enabled and configured for it. Nothing here ever fails its caller: an event that cannot
 * go out is dropped. Every identity change bumps `generation`, which fences consent answers,
 * deferred captures and the sender that were started for the identity before.
 */
export class DesktopAnalytics {
  private identity: AnalyticsIdentity | null = null;
  private generation = 0;
  private currentState: AnalyticsConsentResponse = DISABLED;
  private refresh: Promise<AnalyticsConsentResponse> | null = null;
  private readonly queue: AnalyticsClientEvent[] = [];
  private sending = false;

  constructor(
    private readonly http: AnalyticsHttp,
    private readonly metadata: AnalyticsPropertiesInput = {},
    private readonly source: AnalyticsSource = 'desktop',
  ) {}

  /** The identity headers of the consent read and of every post, or none without an identity. */
  headers(): Record<string, string> | undefined {
    if (!this.identity) return undefined;
    return {
      'x-orvane-analytics-user': this.identity.userId,
      'x-orvane-analytics-workspace': this.identity.organizationId,
    };
  }

  /**
   * Takes the identity (null when nobody is signed in to a verified workspace) and reads its
   * consent again; `event` is captured once that read allows it. Never fails.
   */
  async selectIdentity(identity: AnalyticsIdentity | null, event?: AnalyticsClientEventName): Promise<void> {
    if (!sameIdentity(identity, this.identity)) {
      this.generation += 1;
      this.identity = identity && { userId: identity.userId, organizationId: identity.organizationId };
      this.currentState = DISABLED;
      this.refresh = null;
      this.queue.length = 0;
    }
    if (!this.identity) return;
    const generation = this.generation;
    try {
      await this.state();
    } catch {
      return;
    }
    if (event && generation === this.generation) this.capture(event);
  }

  /** The consent of the current identity, read from the service; one read runs at a time. */
  state(): Promise<AnalyticsConsentResponse> {
    if (!this.identity) return Promise.resolve(DISABLED);
    if (this.refresh) return this.refresh;
    const read: Promise<AnalyticsConsentResponse> = this.readConsent().finally(() => {
      if (this.refresh === read) this.refresh = null;
    });
    this.refresh = read;
    return read;
  }

  /** Queues the event when the current identity has consented; never fails. */
  capture(event: AnalyticsClientEventName, properties: AnalyticsPropertiesInput = {}): void {
    if (!this.identity || !allowsSending(this.currentState)) return;
    const built = AnalyticsClientEvent.safeParse({
      version: 1,
      event,
      event_id: randomUUID(),
      occurred_at: new Date().toISOString(),
      source: this.source,
      // The device's own facts win over whatever a caller claims.
      properties: { ...properties, ...this.metadata },
    });
    if (!built.success || this.queue.length >= MAX_QUEUED_EVENTS) return;
    this.queue.push(built.data);
    void this.send();
  }

  /** Reports a transport event of the live-session client as the wire's state, when it names one. */
  wire(event: string, properties: Readonly<Record<string, unknown>> = {}): void {
    const status = wireStatusProperties(event, properties);
    if (status) this.capture('desktop_wire_status_changed', status);
  }

  /** Posts the waiting events one at a time, oldest first; a failed post loses its event. */
  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const generation = this.generation;
    while (generation === this.generation && allowsSending(this.currentState)) {
      const event = this.queue.shift();
      if (!event) break;
      try {
        await this.http.post(EVENTS_PATH, { json: event, headers: this.headers(), schema: AnalyticsCaptureResponse });
      } catch {
        // The client has logged it, without its body; the event is not retried.
      }
    }
    this.sending = false;
    // Events queued for a newer identity while the last post of the older one was in flight.
    if (this.queue.length > 0 && allowsSending(this.currentState)) void this.send();
  }

  /** Captures once the consent of the current identity is known; made for no other identity. Never fails. */
  async captureWhenReady(event: AnalyticsClientEventName, properties: AnalyticsPropertiesInput = {}): Promise<void> {
    const generation = this.generation;
    try {
      await this.state();
    } catch {
      return;
    }
    if (generation === this.generation) this.capture(event, properties);
  }

  private async readConsent(): Promise<AnalyticsConsentResponse> {
    const generation = this.generation;
    try {
      const answer = await this.http.get(CONSENT_PATH, { headers: this.headers(), schema: AnalyticsConsentResponse });
      if (!answer) throw new ValidationError(`GET ${CONSENT_PATH} → empty answer`);
      if (generation !== this.generation) return this.currentState;
      this.currentState = answer;
      if (!allowsSending(answer)) this.queue.length = 0;
      return answer;
    } catch (error) {
      if (generation === this.generation) {
        this.currentState = DISABLED;
        this.queue.length = 0;
      }
      throw error;
    }
  }
}
