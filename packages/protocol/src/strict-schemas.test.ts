/*
 * Walks the zod schemas reachable from the package's exports while the module loads, then turns
 * the object and string schemas it found into one test case each. The walk has to run outside the
 * tests, because `it.each` needs its rows when the suites are collected. The last suite works on
 * sample frames instead: it plants an undeclared key in one nested object at a time and expects
 * `parseServerFrame` to refuse the frame.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { SERVER_FRAME_SAMPLES } from '../../../test-support/server-frames';
import * as protocol from './index';

// Every schema the package offers follows the same rules: strict objects at every depth, and
// string lengths counted in UTF-16 units (zod's own length checks count code points).

type Def = Record<string, unknown> & { type: string };
const defOf = (schema: z.ZodType) => schema._zod.def as unknown as Def;

/**
 * Kinds at which the walk may stop. A kind that is not listed here, has no branch of its own and
 * holds none of the wrapper keys makes the walk throw, so a new kind cannot escape the checks
 * unnoticed.
 */
const LEAVES = new Set([
  'string', 'number', 'boolean', 'bigint', 'symbol', 'null', 'undefined', 'void', 'never', 'any', 'unknown',
  'date', 'literal', 'enum', 'template_literal', 'nan', 'file', 'custom',
]);
const WRAPPERS = ['innerType', 'in', 'out', 'element', 'keyType', 'valueType', 'left', 'right', 'rest'];

/** Every schema reachable from the package's exports, keyed by the export path that reaches it. */
function reachableSchemas(): Map<z.ZodType, string> {
  const seen = new Map<z.ZodType, string>();
  const visit = (schema: z.ZodType, where: string): void => {
    // A schema is recorded before its members are visited, so a recursive one ends here on its
    // second visit. A shared one keeps the first path that reached it.
    if (seen.has(schema)) return;
    seen.set(schema, where);
    const def = defOf(schema);
    if (def.type === 'object') {
      for (const [key, member] of Object.entries(def.shape as Record<string, z.ZodType>)) visit(member, `${where}.${key}`);
    } else if (def.type === 'union') {
      (def.options as z.ZodType[]).forEach((member, index) => visit(member, `${where}|${index}`));
    } else if (def.type === 'tuple') {
      (def.items as z.ZodType[]).forEach((member, index) => visit(member, `${where}[${index}]`));
    } else if (def.type === 'lazy') {
      visit((def.getter as () => z.ZodType)(), where);
    } else if (!LEAVES.has(def.type) && !WRAPPERS.some((key) => def[key])) {
      throw new Error(`${where}: cannot look inside a schema of type ${def.type}`);
    }
    // Runs for the branched kinds too, since a tuple may hold a `rest` schema beside its items.
    // The `instanceof` test passes over keys that are absent or null.
    for (const key of WRAPPERS) {
      const inner = def[key];
      if (inner instanceof z.ZodType) visit(inner, `${where}>${key}`);
    }
  };
  for (const [name, value] of Object.entries(protocol)) {
    if (value instanceof z.ZodType) visit(value, name);
  }
  return seen;
}

const schemas = [...reachableSchemas()];
const objects = schemas.filter(([schema]) => defOf(schema).type === 'object');
const strings = schemas.filter(([schema]) => defOf(schema).type === 'string');

/** Every plain object inside `value`, with the path that reaches it. */
function nestedObjects(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  // `{ a: [{ b: 1 }] }` gives `[]` for the value itself and `['a', 0]` for the object in the
  // array.
  if (Array.isArray(value)) return value.flatMap((item, index) => nestedObjects(item, [...path, index]));
  if (typeof value !== 'object' || value === null) return [];
  return [path, ...Object.entries(value).flatMap(([key, member]) => nestedObjects(member, [...path, key]))];
}

describe('every schema of the package', () => {
  // A walk that stopped short would only produce fewer cases below, and those would still pass.
  it('reaches the nested objects of the frames', () => {
    const reached = new Set(objects.map(([schema]) => schema));
    for (const nested of [protocol.CueDiagnosticsDetail, protocol.RetrievalRef, protocol.ScenarioPersona]) {
      expect(reached.has(nested)).toBe(true);
    }
  });

  it.each(objects.map(([schema, where]) => [where, schema] as const))('%s refuses an undeclared key', (_where, schema) => {
    expect(defOf(schema).catchall).toBeInstanceOf(z.ZodNever);
    // Missing required members raise issues of their own, so the assertion looks for one issue
    // among several.
    const issues = schema.safeParse({ undeclared_member: 1 }).error?.issues ?? [];
    expect(issues).toContainEqual(expect.objectContaining({ code: 'unrecognized_keys', keys: ['undeclared_member'] }));
  });

  it.each(strings.map(([schema, where]) => [where, schema] as const))('%s leaves lengths to UTF-16 checks', (_where, schema) => {
    const checks = (defOf(schema).checks ?? []) as z.ZodType[];
    // Zod's own kinds are `min_length`, `max_length` and `length_equals`, which the substring
    // catches; a custom refinement has the kind `custom` and passes.
    const lengthChecks = checks.map((check) => defOf(check).check).filter((kind) => String(kind).includes('length'));
    expect(lengthChecks).toEqual([]);
  });
});

describe('server frames', () => {
  it.each(Object.values(SERVER_FRAME_SAMPLES).map((sample) => [sample.t, sample] as const))(
    '%s refuses an undeclared key at every depth',
    (_type, sample) => {
      for (const path of nestedObjects(sample)) {
        // A new clone for each path keeps an earlier planted key from causing the refusal. The
        // empty path leaves `target` at the frame itself.
        const frame = structuredClone(sample) as Record<string, unknown>;
        const target = path.reduce<Record<string | number, unknown>>(
          (node, key) => node[key] as Record<string | number, unknown>,
          frame,
        );
        target.undeclared_member = 1;
        expect(() => protocol.parseServerFrame(JSON.stringify(frame)), path.join('.')).toThrow(protocol.ProtocolError);
      }
    },
  );
});
