import type { AnyTRPCProcedure, AnyTRPCRouter } from '@trpc/server';
import type { z } from 'zod';

type Def = Readonly<Record<string, unknown>> & { readonly type: string };

const isSchema = (value: unknown): value is z.ZodType =>
  typeof value === 'object' && value !== null && '_zod' in value && typeof (value as z.ZodType)._zod.def.type === 'string';

/**
 * Where a schema lets keys it does not list through, at any depth: an object that strips them or
 * keeps them instead of refusing them. A parser that is not a schema cannot be looked into, and
 * is reported as such.
 */
export function laxObjectsIn(schema: unknown, at = 'input'): string[] {
  if (!isSchema(schema)) return [`${at}: not a schema that can be checked`];
  const seen = new Set<unknown>();
  const found: string[] = [];
  const visit = (value: unknown, where: string): void => {
    if (!isSchema(value) || seen.has(value)) return;
    seen.add(value);
    const def = value._zod.def as unknown as Def;
    const child = (key: string, path = where) => visit(def[key], path);
    switch (def.type) {
      case 'object': {
        const catchall = def.catchall;
        if (!isSchema(catchall) || catchall._zod.def.type !== 'never') found.push(where);
        for (const [key, field] of Object.entries(def.shape as Record<string, unknown>)) visit(field, `${where}.${key}`);
        return;
      }
      case 'array':
        return child('element', `${where}[]`);
      case 'set':
        return child('valueType', `${where}[]`);
      case 'record':
      case 'map':
        return child('valueType', `${where}{}`);
      case 'tuple':
        (def.items as unknown[]).forEach((item, index) => visit(item, `${where}[${index}]`));
        return child('rest', `${where}[]`);
      case 'union':
        return (def.options as unknown[]).forEach((option, index) => visit(option, `${where}|${index}`));
      case 'intersection':
        child('left');
        return child('right');
      case 'pipe':
        // Only what the input side accepts matters here.
        return child('in');
      case 'lazy':
        return visit((def.getter as () => unknown)(), where);
      default:
        // Wrappers (optional, nullable, default, readonly, catch and the rest) hold their schema here.
        return child('innerType');
    }
  };
  visit(schema, at);
  return found;
}

/** Every place, in every procedure of the router, where an input takes keys it does not list. */
export function laxProcedureInputs(router: AnyTRPCRouter): string[] {
  const procedures: Readonly<Record<string, AnyTRPCProcedure>> = router._def.procedures;
  return Object.entries(procedures).flatMap(([path, procedure]) =>
    (procedure._def.inputs as unknown[]).flatMap((input) => laxObjectsIn(input, path)),
  );
}
