import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { AppColor } from '../../theme/colors';
import { toErrorMessage } from '../../utils/object_extension';
import { type BuildContext, useBuildContext } from '../../utils/widget_extensions';

type Loaded<T> = readonly T[] | null | undefined;
type LoadResult<T> = Loaded<T> | PromiseLike<Loaded<T>>;

export interface FutureListBuilderProps<T> {
  /** Runs again whenever a new loader is given (an inline loader: on every build of the parent). */
  loader: (context: BuildContext) => LoadResult<T>;
  listBuilder: (context: BuildContext, list: readonly T[]) => ReactNode;
  waitingWrapper?: (context: BuildContext, spinner: ReactNode) => ReactNode;
}

interface Snapshot<T> {
  readonly data: Loaded<T>;
  readonly error: unknown;
  readonly hasError: boolean;
  /** The load this snapshot is the result of. */
  readonly of: LoadResult<T> | undefined;
}

function isPending<T>(value: LoadResult<T>): value is PromiseLike<Loaded<T>> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** Loads a list and shows a spinner while the first load runs, the error's text, or the list. */
export function FutureListBuilder<T>({ loader, listBuilder, waitingWrapper }: FutureListBuilderProps<T>) {
  const context = useBuildContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new loader is a new load; the context is read at call time.
  const load = useMemo(() => loader(context), [loader]);
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({
    data: undefined,
    error: undefined,
    hasError: false,
    of: undefined,
  });

  useEffect(() => {
    if (!isPending(load)) {
      setSnapshot({ data: load, error: undefined, hasError: false, of: load });
      return;
    }
    let current = true;
    load.then(
      (data) => {
        if (current) setSnapshot({ data, error: undefined, hasError: false, of: load });
      },
      (error: unknown) => {
        if (current) setSnapshot({ data: undefined, error, hasError: true, of: load });
      },
    );
    return () => {
      current = false;
    };
  }, [load]);

  // A list handed over directly is there at once; a pending load keeps the last result until it ends.
  const shown: Snapshot<T> = isPending(load)
    ? snapshot
    : { data: load, error: undefined, hasError: false, of: load };
  if (shown.hasError) return <>{toErrorMessage(shown.error)}</>;
  const list = shown.data ?? [];
  const waiting = shown.of !== load;
  if (waiting && list.length === 0) {
    const spinner = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
        <SpinLoading color={AppColor.value} style={{ '--size': '28px' }} />
      </div>
    );
    return <>{waitingWrapper ? waitingWrapper(context, spinner) : spinner}</>;
  }
  return <>{listBuilder(context, list)}</>;
}
