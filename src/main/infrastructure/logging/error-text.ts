/** A failure as one line of text for a log record. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
