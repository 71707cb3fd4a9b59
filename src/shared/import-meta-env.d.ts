interface ImportMeta {
  /** Replaced by the build with the baked public variables. */
  readonly env: Readonly<Record<string, string | boolean | undefined>>;
}
