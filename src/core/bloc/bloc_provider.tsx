import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { Closable } from './cubit';

// biome-ignore lint/suspicious/noExplicitAny: holder classes take any constructor arguments
export type HolderType<T> = abstract new (...args: any[]) => T;

/** Reads another holder of the same provider (or one above it), for holders built on one another. */
export type HolderReader = <T>(type: HolderType<T>) => T;

interface Entry {
  get(): unknown;
  /** Closes the holder when this provider created it. */
  dispose(): void;
}

interface Registry {
  readonly parent: Registry | null;
  readonly entries: ReadonlyMap<HolderType<unknown>, Entry>;
}

const RegistryContext = createContext<Registry | null>(null);

export interface ProviderSpec<T = unknown> {
  readonly type: HolderType<T>;
  /** Builds the holder; the provider closes it on unmount. */
  readonly create?: (read: HolderReader) => T;
  /** A holder owned elsewhere; never closed by the provider. */
  readonly value?: T;
  /** Created on first read (default) or at once. */
  readonly lazy?: boolean;
}

export function provide<T>(
  type: HolderType<T>,
  create: (read: HolderReader) => T,
  options: { lazy?: boolean } = {},
): ProviderSpec<T> {
  return { type, create, lazy: options.lazy ?? true };
}

export function provideValue<T>(type: HolderType<T>, value: T): ProviderSpec<T> {
  return { type, value };
}

function makeEntry(spec: ProviderSpec, read: HolderReader): Entry {
  if (spec.value !== undefined) return { get: () => spec.value, dispose: () => {} };
  let created = false;
  let holder: unknown;
  return {
    get: () => {
      if (!created) {
        holder = spec.create!(read);
        created = true;
      }
      return holder;
    },
    dispose: () => {
      if (created) void (holder as Partial<Closable>).close?.();
      created = false;
      holder = undefined;
    },
  };
}

function readFrom(registry: Registry | null): HolderReader {
  return <T,>(type: HolderType<T>) => {
    const holder = lookup(registry, type);
    if (holder === undefined) throw new Error(`No ${type.name} provided above this element`);
    return holder;
  };
}

/** One mounted provider's holders, and the closing that a quick remount calls off. */
class Scope {
  registry: Registry;
  private closing = false;
  private closed = false;

  constructor(
    private readonly parent: Registry | null,
    private readonly specs: readonly ProviderSpec[],
  ) {
    this.registry = this.makeRegistry();
  }

  private makeRegistry(): Registry {
    const entries = new Map<HolderType<unknown>, Entry>();
    const registry: Registry = { parent: this.parent, entries };
    const read = readFrom(registry);
    for (const spec of this.specs) entries.set(spec.type, makeEntry(spec, read));
    return registry;
  }

  /** Makes the eager holders; runs once the provider is on screen, never in a render. */
  open(): void {
    for (const spec of this.specs) {
      if (spec.lazy === false) this.registry.entries.get(spec.type)!.get();
    }
  }

  /** Mounted (again): a pending close is called off; after a close, fresh holders are made. */
  attach(): boolean {
    this.closing = false;
    if (!this.closed) return false;
    this.closed = false;
    this.registry = this.makeRegistry();
    this.open();
    return true;
  }

  /**
   * Closes after the current task's work: React's development double mounting unmounts and mounts
   * again at once, and must find the same holders, with the loads they already started.
   */
  detach(): void {
    this.closing = true;
    queueMicrotask(() => {
      if (!this.closing || this.closed) return;
      this.closing = false;
      this.closed = true;
      for (const entry of [...this.registry.entries.values()].reverse()) entry.dispose();
    });
  }
}

/**
 * Scopes holders to a subtree; what it created it closes when the subtree goes. Holders are made
 * only once the provider is mounted: a render that React throws away (a lazy piece still loading,
 * a store changing meanwhile, a development double render) leaves no holder asking the server
 * that nobody would close. The subtree therefore renders just after the provider's first commit,
 * still before the browser paints.
 */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: readonly ProviderSpec[];
  children?: ReactNode;
}) {
  const parent = useContext(RegistryContext);
  // Only the first render's list counts: a provider's holders never change while it is mounted.
  const [scope] = useState(() => new Scope(parent, providers));
  const [registry, setRegistry] = useState<Registry | null>(null);
  useLayoutEffect(() => {
    if (registry) return;
    scope.open();
    setRegistry(scope.registry);
  }, [scope, registry]);
  // The closing follows passive effects: a layout effect is also undone while Suspense hides the subtree.
  useEffect(() => {
    if (scope.attach()) setRegistry(scope.registry);
    return () => scope.detach();
  }, [scope]);
  if (!registry) return null;
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function BlocProvider<T>(props: ProviderSpec<T> & { children?: ReactNode }) {
  const { children, ...spec } = props;
  return <MultiBlocProvider providers={[spec as ProviderSpec]}>{children}</MultiBlocProvider>;
}

function lookup<T>(registry: Registry | null, type: HolderType<T>): T | undefined {
  for (let r = registry; r; r = r.parent) {
    const entry = r.entries.get(type);
    if (entry) return entry.get() as T;
  }
  return undefined;
}

/** The nearest provided holder of a class; creates a lazy one on this first read. */
export function useBloc<T>(type: HolderType<T>): T {
  const registry = useContext(RegistryContext);
  const holder = lookup(registry, type);
  if (holder === undefined) throw new Error(`No ${type.name} provided above this element`);
  return holder;
}

/** Like `useBloc`, but undefined when none is provided. */
export function useMaybeBloc<T>(type: HolderType<T> | null): T | undefined {
  const registry = useContext(RegistryContext);
  return type ? lookup(registry, type) : undefined;
}

/** The registry of the current subtree, for code that must read holders later (event handlers). */
export function useBlocReader(): HolderReader {
  return readFrom(useContext(RegistryContext));
}
