import type { ReactNode } from 'react';

/** Whether a slot was given something to draw; the empty string counts as nothing. */
export const hasContent = (node: ReactNode): boolean => node !== undefined && node !== null && node !== false && node !== '';
