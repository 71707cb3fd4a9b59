/*
 * Runs one table of version pairs through isNewerVersion. Each row holds the offered version, the
 * current one and whether the offer counts as newer. Rows that cannot be parsed, such as "latest"
 * or "0.4", expect false.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version-order';

describe('version order', () => {
  it.each([
    ['0.4.0', '0.3.0', true],
    ['0.3.1', '0.3.0', true],
    ['1.0.0', '0.99.99', true],
    ['0.10.0', '0.9.0', true],
    ['0.3.0', '0.3.0', false],
    ['0.2.9', '0.3.0', false],
    ['0.3.0', '0.3.0-rc.2', true],
    ['0.3.0-rc.2', '0.3.0', false],
    ['0.3.0-rc.10', '0.3.0-rc.9', true],
    ['0.3.0-rc.1.1', '0.3.0-rc.1', true],
    ['0.3.0-beta', '0.3.0-1', true],
    ['0.3.0+build.7', '0.3.0', false],
    ['v0.4.0', '0.3.0', true],
    ['latest', '0.3.0', false],
    ['0.4', '0.3.0', false],
  ])('%s after %s: %s', (offered, current, newer) => {
    expect(isNewerVersion(offered, current)).toBe(newer);
  });
});
