/*
 * Connects components to state holders, which offer a current `state` and a stream of later ones.
 * The wrapper components take a holder directly as `bloc` or look it up by class as `type`, then
 * hand it to the hooks for side effects, for rendering or for both. Listening and building keep
 * separate previous states, so a change that one filter rejects can still pass the other. Both
 * subscribe in an effect keyed on the holder, and unsubscribe when it changes or the component
 * unmounts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useObservedValue } from '../use_observed_value';
import { type HolderType, useMaybeBloc } from './bloc_provider';
import type { StateStreamable } from './cubit';

/**
 * Reads a holder's state, or a part of it. `select` must return the same value for the same state
 * (a field, a primitive), since a new object on every call would re-render without end.
 */
export function useBlocState<S>(holder: StateStreamable<S>): S;
export function useBlocState<S, R>(holder: StateStreamable<S>, select: (state: S) => R): R;
export function useBlocState<S, R>(holder: StateStreamable<S>, select?: (state: S) => R): S | R {
  return useObservedValue(holder.stream, () => (select ? select(holder.state) : holder.state));
}

type Source<S> = { bloc: StateStreamable<S> } | { type: HolderType<StateStreamable<S>> };

/**
 * Turns either form into a holder. `useMaybeBloc` is called even for a direct `bloc`, with null,
 * because hooks must run in the same order on every render.
 */
function useSource<S>(source: Source<S>): StateStreamable<S> {
  const type = 'type' in source ? source.type : null;
  const provided = useMaybeBloc(type);
  if (type && !provided) throw new Error(`No ${type.name} provided above this element`);
  return provided ?? (source as { bloc: StateStreamable<S> }).bloc;
}

/** Calls `listener` on each later state for which `listenWhen(previous, current)` holds. */
export function useBlocListener<S>(
  holder: StateStreamable<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  // Refreshed on each render, so the subscription calls the newest callbacks without being renewed
  // when a parent passes new inline functions.
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = holder.state;
    const sub = holder.stream.subscribe((state) => {
      const { listener: l, listenWhen: when } = latest.current;
      const hit = when ? when(previous, state) : true;
      // Moves on even when the filter rejects the state: the next comparison is with the last
      // state emitted, not the last one reported. It is set before the listener runs, so a state
      // emitted from inside the listener is compared with this one.
      previous = state;
      if (hit) l(state);
    });
    return () => sub.unsubscribe();
  }, [holder]);
}

type ListenerProps<S> = Source<S> & {
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
};

export function BlocListener<S>(props: ListenerProps<S>) {
  const holder = useSource(props);
  useBlocListener(holder, props.listener, props.listenWhen);
  return <>{props.children}</>;
}

/** The state a builder sees: follows the holder, but only when `buildWhen(previous, current)` holds. */
export function useBuildState<S>(
  holder: StateStreamable<S>,
  buildWhen?: (previous: S, current: S) => boolean,
): S {
  // The state is kept with its holder, so that a state left from an earlier holder can be
  // recognised.
  const [shown, setShown] = useState<{ holder: StateStreamable<S>; state: S }>({
    holder,
    state: holder.state,
  });
  const when = useRef(buildWhen);
  when.current = buildWhen;
  useEffect(() => {
    let previous = holder.state;
    // Catches a state emitted between the render and this effect, before the subscription existed.
    // Returning the same `s` when nothing changed spares a render.
    setShown((s) => (s.holder === holder && s.state === previous ? s : { holder, state: previous }));
    const sub = holder.stream.subscribe((state) => {
      const hit = when.current ? when.current(previous, state) : true;
      previous = state;
      if (hit) setShown({ holder, state });
    });
    return () => sub.unsubscribe();
  }, [holder]);
  // When the holder is swapped, this render comes before the effect has run; it shows the new
  // holder's state and not the old one's.
  return shown.holder === holder ? shown.state : holder.state;
}

type BuilderProps<S> = Source<S> & {
  builder: (state: S) => ReactNode;
  buildWhen?: (previous: S, current: S) => boolean;
};

export function BlocBuilder<S>(props: BuilderProps<S>) {
  const holder = useSource(props);
  const state = useBuildState(holder, props.buildWhen);
  return <>{props.builder(state)}</>;
}

export function BlocConsumer<S>(
  props: Source<S> & {
    builder: (state: S) => ReactNode;
    buildWhen?: (previous: S, current: S) => boolean;
    listener: (state: S) => void;
    listenWhen?: (previous: S, current: S) => boolean;
  },
) {
  const holder = useSource(props);
  useBlocListener(holder, props.listener, props.listenWhen);
  const state = useBuildState(holder, props.buildWhen);
  return <>{props.builder(state)}</>;
}
