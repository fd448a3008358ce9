import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { LoadingSpinner } from '../../comm/widgets/loading_spinner';
import { AppColor } from '../../theme/colors';
import { loadAntdRender } from '../antd_render_loader';
import { loadOnce } from '../load_once';
import './lazy_page.css';

/** What shows while a page's code arrives. */
export function PageLoading() {
  return (
    <div className="page-loading" role="progressbar" aria-label="加载中">
      <LoadingSpinner color={AppColor.value} size={28} />
    </div>
  );
}

type Frame = (view: ReactNode) => ReactNode;
const bare: Frame = (view) => view;

class LoadBoundary extends Component<
  { onRetry: () => void; frame: Frame; children?: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.frame(
      <div className="page-loading page-load-failed">
        <span>页面加载失败，请检查网络</span>
        <button type="button" className="page-load-retry" onClick={this.props.onRetry}>
          重试
        </button>
      </div>,
    );
  }
}

/**
 * React's lazy keeps a failed load for good: after a failure, the next mount gets a new one, which
 * fetches the code afresh (`fetch` forgets a failed load too).
 */
function freshAfterFailure<P>(fetch: () => Promise<ComponentType<P>>): () => ComponentType<P> {
  const make = (): ComponentType<P> => {
    const made = lazy(async () => {
      try {
        return { default: await fetch() };
      } catch (error) {
        if (current === made) current = make();
        throw error;
      }
    });
    return made;
  };
  let current = make();
  return () => current;
}

/**
 * A part of a page whose code loads when it first shows (the caller's Suspense draws the wait). A
 * failed load shows `failed` (nothing unless given) and is tried afresh the next time it shows.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: (props: P) => ReactNode = () => null,
): ComponentType<P> {
  const current = freshAfterFailure(loadOnce(load));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view at module level, never while rendering.
  return function LazyView(props: P) {
    const [View] = useState(current);
    return (
      <ViewBoundary failed={() => failed(props)}>
        <View {...props} />
      </ViewBoundary>
    );
  };
}

class ViewBoundary extends Component<{ failed: () => ReactNode; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.failed() : this.props.children;
  }
}

export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the code now; a page made after it resolved shows at once, without the loading view. */
  preload(): Promise<void>;
};

/**
 * A page (or tab) whose code is loaded when it is first shown, with a small loading view meanwhile
 * and a retry when the code cannot be fetched; a page opened again after a failure fetches afresh.
 * `name` names the route and the component; `frame` draws the page's own frame around those two views.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  { frame = bare }: { frame?: Frame } = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  // antd-mobile's imperative calls render through the hook: it is set before any such page shows.
  const fetchPage = loadOnce(() =>
    Promise.all([load(), loadAntdRender()]).then(([page]) => {
      loaded = page;
      return page;
    }),
  );
  const current = freshAfterFailure(fetchPage);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never while rendering.
  function LazyPageView(props: P) {
    // Decided once per mount, so a page never changes its element type (and loses its state) later.
    const [ready] = useState(() => loaded);
    const [{ attempt, Page }, setLoad] = useState(() => ({ attempt: 0, Page: current() }));
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const retry = () => setLoad({ attempt: attempt + 1, Page: current() });
    return (
      <LoadBoundary key={attempt} onRetry={retry} frame={frame}>
        <Suspense fallback={frame(<PageLoading />)}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPageView.displayName = name;
  return Object.assign(LazyPageView, {
    preload: async () => {
      await fetchPage();
    },
  });
}
