/** The invoke channel that carries every procedure request and its reply envelope. */
export const RPC_CHANNEL = 'rpc';

/** The one-way message with which a bridge script announces its window kind. */
export const WINDOW_IDENTIFY_CHANNEL = 'window:identify';
