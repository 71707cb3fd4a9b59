/*
 * Checks the token families as a whole, so a token added, dropped or moved has to be matched here.
 * The full names are built once, in family order, and then compared with the token map, the
 * type-role pattern and the conditional overrides. The expected counts are written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { tokenVars } from '../src/tokens';
import { TOKEN_CONDITIONS, TOKEN_FAMILIES, tokenName } from '.';

const blockNames = TOKEN_FAMILIES.flatMap((family) => family.tokens.map(([name]) => tokenName(family, name)));
/**
 * Looks up a full name such as --timing-toast-dwell and gives undefined when no family binds it,
 * which is how the override test finds strays.
 */
const valueOf = (name: string) => {
  for (const family of TOKEN_FAMILIES) {
    for (const [own, value] of family.tokens) if (tokenName(family, own) === name) return value;
  }
  return undefined;
};

describe('the design tokens', () => {
  it('hold 945 uniquely named properties in 18 families, in block order', () => {
    expect(TOKEN_FAMILIES.map((family) => [family.prefix, family.tokens.length])).toEqual([
      ['color', 85],
      ['gradient', 11],
      ['sky', 4],
      ['effect', 1],
      ['font', 3],
      ['weight', 5],
      ['type', 616],
      ['space', 13],
      ['radius', 16],
      ['border', 8],
      ['size', 125],
      ['grid', 21],
      ['shadow', 11],
      ['opacity', 3],
      ['scale', 4],
      ['motion', 13],
      ['timing', 1],
      ['z', 5],
    ]);
    expect(new Set(blockNames).size).toBe(945);
    expect(blockNames.filter((name) => !/^--[a-z]+(-[a-z0-9]+)*$/.test(name))).toEqual([]);
  });

  it('map every token but the sky plates to its reference, in the same order', () => {
    // Both sides are arrays, so order counts as well as membership; without the four sky names,
    // 941 of the 945 remain.
    expect(Object.keys(tokenVars)).toEqual(blockNames.filter((name) => !name.startsWith('--sky-')));
    expect(Object.entries(tokenVars).filter(([name, value]) => value !== `var(${name})`)).toEqual([]);
    expect('--sky-stage' in tokenVars).toBe(false);
  });

  it('give every type role the same seven properties', () => {
    const roles = new Map<string, string[]>();
    for (const name of blockNames.filter((n) => n.startsWith('--type-'))) {
      // The property is anchored at the end, so a role may hold hyphens itself:
      // --type-ws-title-count-line-height splits into ws-title-count and line-height.
      const [, role, property] = /^--type-(.+)-(size|line-height|weight|tracking|family|case|numeric)$/.exec(name) ?? [];
      expect(role, name).toBeDefined();
      roles.set(role!, [...(roles.get(role!) ?? []), property!]);
    }
    expect(roles.size).toBe(88);
    // Joining each list makes its order part of the comparison: a single distinct string means all
    // the roles agree.
    const properties = new Set([...roles.values()].map((list) => list.join()));
    expect([...properties]).toEqual(['size,line-height,weight,tracking,family,case,numeric']);
  });

  it('re-bind under their conditions only tokens the block binds', () => {
    const rebound = TOKEN_CONDITIONS.flatMap((condition) => condition.overrides.map(([name]) => name));
    expect(rebound.filter((name) => valueOf(name) === undefined)).toEqual([]);
    expect(TOKEN_CONDITIONS.map((condition) => condition.overrides.length)).toEqual([11, 26]);
  });

  it('keep the toast dwell in a unit the toast code reads', () => {
    expect(valueOf('--timing-toast-dwell')).toMatch(/^\d+(\.\d+)?(ms|s)$/);
  });
});
