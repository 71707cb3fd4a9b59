/*
 * Runs `laxObjectsIn` over one small schema per row and compares the paths it reports, from plain
 * objects through nesting and wrappers to a value that is no schema.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { laxObjectsIn } from './strict-inputs';

/**
 * Extending it keeps its strictness, so in the union row only the second branch, `input|1`, is
 * reported.
 */
const strict = z.strictObject({ id: z.string() });

describe('finding inputs that let unknown keys through', () => {
  it.each<[string, unknown, string[]]>([
    ['a strict object', strict, []],
    ['a stripping object', z.object({ id: z.string() }), ['input']],
    ['a loose object', z.looseObject({ id: z.string() }), ['input']],
    ['an object with a catch-all', z.strictObject({}).catchall(z.string()), ['input']],
    ['one nested in a field', z.strictObject({ profile: z.object({ name: z.string() }) }), ['input.profile']],
    ['one in an optional array', z.strictObject({ items: z.array(z.object({})).optional() }), ['input.items[]']],
    ['a branch of a discriminated union', z.discriminatedUnion('mode', [strict.extend({ mode: z.literal('a') }), z.object({ mode: z.literal('b') })]), ['input|1']],
    ['one behind a default and a transform', z.object({}).default({}).transform((value) => value), ['input']],
    ['a strict object with a refinement', strict.refine(() => true), []],
    ['a plain function', (raw: unknown) => raw, ['input: not a schema that can be checked']],
  ])('%s', (_case, schema, found) => {
    // Compares the whole list, so an extra path fails a row just as a missed one does.
    expect(laxObjectsIn(schema)).toEqual(found);
  });
});
