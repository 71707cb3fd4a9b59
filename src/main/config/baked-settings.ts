/**
 * The settings the build baked into this program: its public variables, replaced at build time.
 * Read once by start-up and validated before anything else runs.
 */
export function readBakedSettings(): Readonly<Record<string, unknown>> {
  return import.meta.env ?? {};
}
