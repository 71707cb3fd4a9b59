/**
 * Decides whether an offered version comes after the current one. Both strings are parsed into
 * three numbers plus pre-release parts, then compared from left to right until something differs.
 * Build metadata after "+" is matched but not captured, so it has no effect on order. A string
 * that does not match gives null, which makes the answer false.
 */
const VERSION = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

interface ParsedVersion {
  readonly core: readonly [number, number, number];
  readonly prerelease: readonly string[];
}

function parse(version: string): ParsedVersion | null {
  const match = VERSION.exec(version.trim());
  if (!match) return null;
  const [, major, minor, patch, prerelease] = match;
  return { core: [Number(major), Number(minor), Number(patch)], prerelease: prerelease ? prerelease.split('.') : [] };
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = /^\d+$/.test(a);
  const bNumeric = /^\d+$/.test(b);
  if (aNumeric && bNumeric) return Number(a) - Number(b);
  // A numeric part sorts before a textual one, so "0.3.0-beta" comes after "0.3.0-1".
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compare(a: ParsedVersion, b: ParsedVersion): number {
  for (let i = 0; i < 3; i += 1) {
    const difference = a.core[i]! - b.core[i]!;
    if (difference !== 0) return difference;
  }
  // A pre-release comes before its release.
  if (a.prerelease.length === 0 || b.prerelease.length === 0) return b.prerelease.length - a.prerelease.length;
  for (let i = 0; i < Math.min(a.prerelease.length, b.prerelease.length); i += 1) {
    const difference = compareIdentifiers(a.prerelease[i]!, b.prerelease[i]!);
    if (difference !== 0) return difference;
  }
  // All shared parts are equal, so the longer list wins: rc.1.1 comes after rc.1.
  return a.prerelease.length - b.prerelease.length;
}

/** True only when `offered` is a readable version that comes after `current`: never a downgrade. */
export function isNewerVersion(offered: string, current: string): boolean {
  const a = parse(offered);
  const b = parse(current);
  return a !== null && b !== null && compare(a, b) > 0;
}
