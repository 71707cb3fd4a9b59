type Empty = Record<never, never>;
type Flat<T> = { [K in keyof T]: T[K] } & {};
/** A name no earlier step took. */
type Unused<Name extends string, Earlier> = Name extends keyof Earlier ? never : Name;

/**
 * The composition root's one ordered list of steps. A step builds one thing from start-up's
 * objects and what the steps before it built, so a step can only use what already exists:
 * - `module` builds a module, which start-up receives, and names the routers it serves; the
 *   application router carries them under those names, in the order of the list;
 * - `shared` builds something later steps use that is neither a module nor served to the pages
 *   (a client, the readiness watchers).
 */
export class ModuleList<Root, Earlier extends object, Built extends object, Routers extends object> {
  private constructor(
    private readonly root: Root,
    private readonly earlier: Earlier,
    private readonly built: Built,
    private readonly routers: Routers,
  ) {}

  static from<Root>(root: Root): ModuleList<Root, Empty, Empty, Empty> {
    return new ModuleList(root, {}, {}, {});
  }

  module<Name extends string, Module, Served extends object>(
    name: Unused<Name, Earlier>,
    build: (root: Root, earlier: Earlier) => Module,
    routersOf: (module: Module) => Served,
  ): ModuleList<Root, Earlier & Record<Name, Module>, Built & Record<Name, Module>, Routers & Served> {
    const module = build(this.root, this.earlier);
    const entry = { [name]: module } as Record<Name, Module>;
    return new ModuleList(this.root, { ...this.earlier, ...entry }, { ...this.built, ...entry }, { ...this.routers, ...routersOf(module) });
  }

  shared<Name extends string, Value>(
    name: Unused<Name, Earlier>,
    build: (root: Root, earlier: Earlier) => Value,
  ): ModuleList<Root, Earlier & Record<Name, Value>, Built, Routers> {
    const entry = { [name]: build(this.root, this.earlier) } as Record<Name, Value>;
    return new ModuleList(this.root, { ...this.earlier, ...entry }, this.built, this.routers);
  }

  /** The modules by name, and beside them every router they serve, by name. */
  finish(): Flat<Built & { readonly routers: Flat<Routers> }> {
    return { ...this.built, routers: this.routers } as Flat<Built & { readonly routers: Flat<Routers> }>;
  }
}
