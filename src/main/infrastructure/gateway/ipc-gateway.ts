import { isBroadcastChannel, type BroadcastChannelName } from '../../../shared/broadcasts';
import { RPC_CHANNEL } from '../../../shared/ipc-channels';
import { UnauthorizedError, type IpcError, type IpcErrorRecord, type ReplyEnvelope } from '../../../shared/ipc-errors';
import type { ProcedureRequest } from '../../../shared/page-api';
import type { WindowKind } from '../../../shared/window-kind';
import type { IpcSender, ShellIpc } from '../../platform/ipc';
import { createLogger } from '../logging/logger';
import type { WindowRegistry } from '../windows/window-registry';
import { estimatePayloadBytes, MAX_IPC_PAYLOAD_BYTES } from '../../../shared/payload-size';
import type { RpcHandler } from './rpc-invoker';
import { isOwnPage } from '../windows/window-files';
import { toIpcError } from './to-ipc-error';
import { errorText } from '../logging/error-text';

const log = createLogger('IpcGateway');

const MIB = 1024 * 1024;

export interface IpcGatewayDeps {
  readonly ipc: ShellIpc;
  readonly registry: WindowRegistry;
  /** The folder of the main script: the application's own pages lie in `../renderer/<kind>/index.html`. */
  readonly mainDir: string;
}

export interface BroadcastOptions {
  /** Only the windows of these kinds, kind after kind; every registered window when absent. */
  readonly to?: readonly WindowKind[];
}

const toRecord = (error: IpcError): IpcErrorRecord =>
  error.details === undefined
    ? { code: error.code, message: error.message }
    : { code: error.code, message: error.message, details: error.details };


/**
 * The main process's one door to its pages: the request plane on the invoke channel "rpc", and the
 * push plane of registered broadcasts.
 */
export class IpcGateway {
  constructor(private readonly deps: IpcGatewayDeps) {}

  /** Installs the one handler of the request plane; until then a page's request fails at the page. */
  attachRpc(handler: RpcHandler): void {
    this.deps.ipc.handle(RPC_CHANNEL, (sender, request) => this.answer(handler, sender, request));
    log.info('RPC channel attached');
  }

  /** Sends a registered broadcast; a refused one is only logged. */
  broadcast(channel: BroadcastChannelName, payload: unknown, options?: BroadcastOptions): void {
    if (!isBroadcastChannel(channel)) {
      log.error(`Dropped broadcast on unregistered channel: ${String(channel)}`);
      return;
    }
    if (!this.guardPayloadSize(channel, payload)) return;
    const to = options?.to;
    const targets = to ? to.flatMap((kind) => this.deps.registry.getByKind(kind)) : this.deps.registry.getAll();
    for (const window of targets) {
      if (window.isDestroyed()) continue;
      // One page that cannot take the message must not keep it from the others.
      try {
        this.deps.ipc.send(window, channel, payload);
      } catch (error) {
        log.error(`Broadcast on ${channel} failed for window ${window.id}: ${errorText(error)}`);
      }
    }
    log.debug(`broadcast: ${channel} → ${targets.length} windows${to ? ` (to=${to.join(',')})` : ''}`);
  }

  /** False, and logged, when the payload is too large to hand to the shell's message layer. */
  guardPayloadSize(channel: string, payload: unknown): boolean {
    const estimate = estimatePayloadBytes(payload, MAX_IPC_PAYLOAD_BYTES);
    if (!estimate.exceeded) return true;
    log.error(
      `Dropped oversized IPC message on ${channel}: ~${Math.round(estimate.bytes / MIB)} MiB exceeds the ${MAX_IPC_PAYLOAD_BYTES / MIB} MiB limit`,
    );
    return false;
  }

  /**
   * Throws UNAUTHORIZED unless the request comes from one of the application's own pages, shown
   * as the page of a window the application created. A page file's address alone is not enough:
   * a frame inside some other page, or a window the application never opened, can show it too.
   */
  validateSender(sender: IpcSender, what: string): void {
    const { frameUrl } = sender;
    if (frameUrl === undefined || !URL.canParse(frameUrl)) {
      log.warn('Rejected IPC: missing or malformed senderFrame URL', { what, url: frameUrl });
      throw new UnauthorizedError('Invalid sender (no URL)', { what });
    }
    const url = new URL(frameUrl);
    if (url.protocol !== 'file:') {
      log.warn('Rejected IPC: prod sender not file://', { what, url: frameUrl });
      throw new UnauthorizedError('Invalid sender (prod scheme)', { what, url: frameUrl });
    }
    if (!isOwnPage(this.deps.mainDir, frameUrl)) {
      log.warn('Rejected IPC: prod sender path not on whitelist', { what, url: frameUrl });
      throw new UnauthorizedError('Invalid sender (prod path)', { what, url: frameUrl });
    }
    if (!sender.isMainFrame) {
      log.warn('Rejected IPC: sender is a frame inside a page', { what, url: frameUrl });
      throw new UnauthorizedError('Invalid sender (subframe)', { what, url: frameUrl });
    }
    if (!this.deps.registry.getAll().some((window) => window.id === sender.windowId)) {
      log.warn('Rejected IPC: sender window was not created by the application', { what, url: frameUrl });
      throw new UnauthorizedError('Invalid sender (unknown window)', { what, url: frameUrl });
    }
  }

  private async answer(handler: RpcHandler, sender: IpcSender, raw: unknown): Promise<ReplyEnvelope> {
    const request: Partial<ProcedureRequest> = typeof raw === 'object' && raw !== null ? raw : {};
    const name = typeof request.path === 'string' ? request.path : RPC_CHANNEL;
    try {
      this.validateSender(sender, name);
      const value = await handler(request as ProcedureRequest);
      return value === undefined ? { ok: true } : { ok: true, value };
    } catch (thrown) {
      const error = toIpcError(thrown);
      log.error(`RPC error for ${name}: ${error.message}`);
      return { ok: false, error: toRecord(error) };
    }
  }
}
