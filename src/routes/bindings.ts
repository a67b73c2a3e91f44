import type { Registry, Type } from '../platform/registry/Registry';

/** A controller class made without arguments (it takes what it needs from the registry). */
export type ControllerType<T = unknown> = Type<T> & (new () => T);

export type BindingMode = 'lazy' | 'now';

/** A route binding that also says what it registers, and how. */
export type Binding = ((registry: Registry) => void) & {
  readonly mode: BindingMode;
  readonly types: readonly ControllerType[];
};

/** Leaves a maker; the controller is made when its page first looks it up. */
export function lazyBinding(type: ControllerType): Binding {
  return Object.assign((registry: Registry) => registry.lazyPut(type, () => new type()), {
    mode: 'lazy' as const,
    types: [type],
  });
}

/**
 * Makes and registers each controller in order, each initialised before the next is made. A type
 * already registered keeps its object, and no second one is made.
 */
export function nowBinding(...types: ControllerType[]): Binding {
  return Object.assign(
    (registry: Registry) => {
      for (const type of types) {
        if (!registry.isRegistered(type)) registry.put(type, new type());
      }
    },
    { mode: 'now' as const, types },
  );
}
