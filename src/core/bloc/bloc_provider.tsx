import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { Closable } from './cubit';

// biome-ignore lint/suspicious/noExplicitAny: holder classes take any constructor arguments
export type HolderType<T> = abstract new (...args: any[]) => T;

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
  readonly create?: () => T;
  /** A holder owned elsewhere; never closed by the provider. */
  readonly value?: T;
  /** Created on first read (default) or at once. */
  readonly lazy?: boolean;
}

export function provide<T>(
  type: HolderType<T>,
  create: () => T,
  options: { lazy?: boolean } = {},
): ProviderSpec<T> {
  return { type, create, lazy: options.lazy ?? true };
}

export function provideValue<T>(type: HolderType<T>, value: T): ProviderSpec<T> {
  return { type, value };
}

function makeEntry(spec: ProviderSpec): Entry {
  if (spec.value !== undefined) return { get: () => spec.value, dispose: () => {} };
  let created = false;
  let holder: unknown;
  const get = () => {
    if (!created) {
      holder = spec.create!();
      created = true;
    }
    return holder;
  };
  if (spec.lazy === false) get();
  return {
    get,
    dispose: () => {
      if (created) void (holder as Partial<Closable>).close?.();
    },
  };
}

/**
 * Scopes holders to a subtree; what it created it closes when the subtree goes. With `deferClose`
 * the closing waits for the next task, and a remount in between (React's development double
 * mounting) keeps the holders, so no second one is made and no load starts twice.
 */
export function MultiBlocProvider({
  providers,
  deferClose = false,
  children,
}: {
  providers: readonly ProviderSpec[];
  deferClose?: boolean;
  children?: ReactNode;
}) {
  const parent = useContext(RegistryContext);
  const [registry] = useState<Registry>(() => {
    const entries = new Map<HolderType<unknown>, Entry>();
    for (const spec of providers) entries.set(spec.type, makeEntry(spec));
    return { parent, entries };
  });
  const [pendingClose] = useState<{ timer: ReturnType<typeof setTimeout> | null }>(() => ({ timer: null }));
  useEffect(() => {
    if (pendingClose.timer !== null) clearTimeout(pendingClose.timer);
    pendingClose.timer = null;
    const dispose = () => {
      for (const entry of [...registry.entries.values()].reverse()) entry.dispose();
    };
    return () => {
      if (deferClose) pendingClose.timer = setTimeout(dispose, 0);
      else dispose();
    };
  }, [registry, pendingClose, deferClose]);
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
export function useBlocReader(): <T>(type: HolderType<T>) => T {
  const registry = useContext(RegistryContext);
  return <T,>(type: HolderType<T>) => {
    const holder = lookup(registry, type);
    if (holder === undefined) throw new Error(`No ${type.name} provided above this element`);
    return holder;
  };
}
