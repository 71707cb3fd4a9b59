import type { ServerFrame } from '@orvane/protocol';
import { createLogger } from '../../infrastructure/logging/logger';
import type { WireStatus, WireTelemetry, WireTelemetryEvent } from './types';

const log = createLogger('WireClient');

export type FrameListener = (frame: ServerFrame) => void;
export type StatusListener = (status: WireStatus) => void;

import { errorText } from '../../infrastructure/logging/error-text';

export { errorText };

/**
 * Everything the wire client reports: telemetry, statuses and frames. A sink or listener that
 * throws is logged and never stops the client or the listeners after it.
 */
export class WireEvents {
  private readonly frameListeners = new Set<FrameListener>();
  private readonly statusListeners = new Set<StatusListener>();

  constructor(private readonly telemetry: WireTelemetry | undefined) {}

  onFrame(listener: FrameListener): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  onStatus(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Hands the event to the sink, then logs it under its own name. */
  track(event: WireTelemetryEvent, properties: Record<string, unknown>, level: 'info' | 'warn'): void {
    try {
      this.telemetry?.track(event, properties);
    } catch (error) {
      log.warn('wire telemetry callback failed', { error: errorText(error), event });
    }
    log[level](event, properties);
  }

  status(status: WireStatus): void {
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status);
      } catch (error) {
        log.warn('wire status callback failed', { error: errorText(error) });
      }
    }
  }

  frame(frame: ServerFrame): void {
    for (const listener of [...this.frameListeners]) {
      try {
        listener(frame);
      } catch (error) {
        log.warn('wire frame callback failed', { error: errorText(error), frame_type: frame.t });
      }
    }
  }
}
