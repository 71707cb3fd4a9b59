// How the Chromium host on a development machine carries IPC between the main process and a
// page's bridge script: the page calls one function the host exposes in every frame, and the
// host hands the main frame its messages in ordered batches. Never part of the shell's build.

/** The function the host exposes to every frame; the host knows which frame called it. */
export const HOST_CALL_BINDING = '__orvaneHostCall';

/** The function a bridge defines in its page for the host to hand it a batch of deliveries. */
export const HOST_DELIVER_FUNCTION = '__orvaneHostDeliver';

/** What a bridge asks of the main process. */
export type HostCall =
  | { readonly kind: 'send'; readonly channel: string; readonly args: readonly unknown[] }
  | { readonly kind: 'invoke'; readonly channel: string; readonly args: readonly unknown[] };

/** The outcome of an invoke: the handler's value, or why the channel itself failed. */
export type HostInvokeResult = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly message: string };

/** One thing the main process hands the page, in the order it was sent. */
export type HostDelivery =
  /** A message on a channel; each port id becomes a real port the bridge receives with it. */
  | { readonly kind: 'message'; readonly channel: string; readonly args: readonly unknown[]; readonly ports: readonly number[] }
  /** A message the main process posted on its end of the channel whose page end has that id. */
  | { readonly kind: 'port-message'; readonly port: number; readonly message: unknown }
  | { readonly kind: 'port-close'; readonly port: number };
