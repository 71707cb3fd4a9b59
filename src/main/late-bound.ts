/**
 * A function handed to a module before the operation it stands for exists: it runs a harmless
 * placeholder until `bind` points it at the real operation.
 */
export interface LateBound<F extends (...args: never[]) => unknown> {
  readonly call: F;
  bind(operation: F): void;
}

export function lateBound<A extends unknown[], R>(placeholder: (...args: A) => R): LateBound<(...args: A) => R> {
  let current = placeholder;
  return {
    call: (...args) => current(...args),
    bind: (operation) => {
      current = operation;
    },
  };
}
