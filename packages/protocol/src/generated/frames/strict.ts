// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';

// Building blocks that every schema of this package is made of, so the same rules hold everywhere:
// - objects are strict at every depth (an undeclared key fails the whole value);
// - a nullable member must still be present;
// - integers are whole numbers within the exactly representable range, bounds inclusive;
// - text lengths count UTF-16 code units (a JavaScript string's own length);
// - date-times end in "Z" or a numeric UTC offset; UUIDs are in their hyphenated text form.
// Build schemas only from these helpers and zod's enums, literals, arrays and unions; never from
// `z.object` or `z.looseObject`, which let unknown keys through.

/** An object that refuses every key it does not declare. */
export const strictObject = z.strictObject;

/**
 * A string whose length in UTF-16 code units lies within the inclusive bounds. zod's own length
 * checks count code points, so the bounds are checked here instead.
 */
export function text(min = 0, max?: number): z.ZodString {
  return z.string().superRefine((value, ctx) => {
    if (value.length < min) {
      ctx.addIssue({ code: 'too_small', origin: 'string', minimum: min, inclusive: true, input: value });
    } else if (max !== undefined && value.length > max) {
      ctx.addIssue({ code: 'too_big', origin: 'string', maximum: max, inclusive: true, input: value });
    }
  });
}

/** An integer within the inclusive bounds; without `max` only the lower bound applies. */
export function int(min: number, max?: number): z.ZodInt {
  const bounded = z.int().min(min);
  return max === undefined ? bounded : bounded.max(max);
}

/** A whole number of zero or more. */
export function nonNegativeInt(): z.ZodInt {
  return z.int().min(0);
}

/** A finite number of zero or more. */
export function nonNegativeNumber(): z.ZodNumber {
  return z.number().min(0);
}

/** An ISO 8601 date and time that ends in "Z" or a numeric UTC offset. */
export function dateTime(): z.ZodISODateTime {
  return z.iso.datetime({ offset: true });
}

/** A UUID in its 36-character hyphenated text form. */
export function uuid(): z.ZodUUID {
  return z.uuid();
}

/** A member that must be present and may hold null. */
export function nullable<T extends z.ZodType>(schema: T): z.ZodNullable<T> {
  return z.nullable(schema);
}

/** Whether every value of the list is different from the others (for an object's refinement). */
export function allDistinct(values: readonly unknown[]): boolean {
  return new Set(values).size === values.length;
}
