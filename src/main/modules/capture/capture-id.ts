/** An id of the form prefix, the time in ms, "_" and up to nine random base-36 characters. */
export const makeCaptureId = (prefix: string, now: number): string =>
  `${prefix}${now}_${Math.random().toString(36).slice(2, 11)}`;
