import { loadCode } from './load_code';
import { Rx } from './rx';

export type RouteArguments = Readonly<Record<string, unknown>>;

/** Base of every screen controller: created on first lookup, closed when its entry leaves the stack. */
export abstract class Controller {
  /** The arguments of the navigation entry that created this controller. */
  arguments: RouteArguments = {};

  onInit(): void | Promise<void> {}

  onClose(): void {}
}

// Instances of Controller subclasses are keyed by their class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant to the key
export type ControllerType<C extends Controller> = abstract new (...args: any[]) => C;

let live = 0;

/** Controllers alive right now; a leak check for development builds and the benchmark. */
export function liveControllerCount(): number {
  return live;
}

/** The controllers of one navigation entry. */
export class Scope {
  private readonly factories = new Map<ControllerType<Controller>, () => Controller>();
  private readonly instances = new Map<ControllerType<Controller>, Controller>();
  private disposed = false;
  private pending: Promise<void> | null = null;

  constructor(readonly args: RouteArguments = {}) {}

  /** Resolves when the binding's registrations are in place (a binding may load its code first). */
  get ready(): Promise<void> {
    return this.pending ?? Promise.resolve();
  }

  get isReady(): boolean {
    return this.pending === null;
  }

  waitFor(registrations: Promise<void>): void {
    const pending = registrations.then(
      () => {
        if (this.pending === pending) this.pending = null;
      },
      (error: unknown) => {
        if (this.pending === pending) this.pending = null;
        throw error;
      },
    );
    this.pending = pending;
  }

  lazyPut<C extends Controller>(type: ControllerType<C>, factory: () => C): void {
    // A later registration of the same type replaces a controller that was never looked up.
    if (!this.instances.has(type)) this.factories.set(type, factory);
  }

  isRegistered<C extends Controller>(type: ControllerType<C>): boolean {
    return this.factories.has(type) || this.instances.has(type);
  }

  find<C extends Controller>(type: ControllerType<C>): C {
    const existing = this.instances.get(type);
    if (existing) return existing as C;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    if (this.disposed) throw new Error(`${type.name} looked up after its screen closed`);
    const created = factory();
    this.factories.delete(type);
    created.arguments = this.args;
    this.instances.set(type, created);
    live += 1;
    // Synchronous, so the view's first render already sees what the start hook prepared.
    try {
      const started = created.onInit();
      if (started instanceof Promise) {
        started.catch((error: unknown) => console.warn(`${type.name}.onInit failed`, error));
      }
    } catch (error) {
      console.warn(`${type.name}.onInit failed`, error);
    }
    return created as C;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const all = [...this.instances.values()].reverse();
    this.instances.clear();
    this.factories.clear();
    for (const controller of all) {
      try {
        controller.onClose();
      } catch (error) {
        console.warn('onClose failed', error);
      }
      for (const field of Object.values(controller)) {
        if (field instanceof Rx) field.close();
      }
      live -= 1;
    }
  }
}

/** Registers the controllers of a screen into the scope being bound. */
export interface Binding {
  dependencies(): void | Promise<void>;
}

let bindingScope: Scope | null = null;

export function runBinding(binding: Binding | null | undefined, scope: Scope): void {
  if (!binding) return;
  const previous = bindingScope;
  bindingScope = scope;
  try {
    const registering = binding.dependencies();
    if (registering) scope.waitFor(registering);
  } finally {
    bindingScope = previous;
  }
}

/**
 * For a binding that loads its controller's code first: `put` registers into the scope being bound
 * even after the load has been awaited.
 */
export function lazyPutAsync(
  register: (
    put: <C extends Controller>(type: ControllerType<C>, factory: () => C) => void,
  ) => Promise<void>,
): Promise<void> {
  const scope = bindingScope;
  if (!scope) throw new Error('lazyPutAsync outside a binding');
  return loadCode(() => register((type, factory) => scope.lazyPut(type, factory)));
}

/** Called from `Binding.dependencies()`: the controller is built on its first lookup. */
export function lazyPut<C extends Controller>(type: ControllerType<C>, factory: () => C): void {
  if (!bindingScope) throw new Error('lazyPut outside a binding');
  bindingScope.lazyPut(type, factory);
}
