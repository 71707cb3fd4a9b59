import { createHash } from 'node:crypto';

/**
 * A fixed UUID (version 5 form) for a seeded record's name, so every run of the rich seed gives
 * its records the same ids: a test or a picture can name them.
 */
export function seedId(name: string): string {
  const hex = createHash('sha1').update(`orvane-standin:${name}`).digest('hex');
  const variant = ((Number.parseInt(hex.slice(16, 17), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
