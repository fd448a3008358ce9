import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { LoadingSpinner } from '../../comm/widgets/loading_spinner';
import { AppColor } from '../../theme/colors';
import { loadAntdRender } from '../antd_render_loader';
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

export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the code now; a page made after it resolved shows at once, without the loading view. */
  preload(): Promise<void>;
};

/**
 * A page (or tab) whose code is loaded when it is first shown, with a small loading view meanwhile
 * and a retry when the code cannot be fetched. `name` names the route and the component; `frame`
 * draws the page's own frame around those two views.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  { frame = bare }: { frame?: Frame } = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = () => {
    // antd-mobile's imperative calls render through the hook: it is set before any such page shows.
    pending ??= Promise.all([load(), loadAntdRender()]).then(
      ([page]) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const make = () => lazy(async () => ({ default: await fetchPage() }));
  let shared = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, never while rendering.
  function LazyPageView(props: P) {
    // Decided once per mount, so a page never changes its element type (and loses its state) later.
    const [ready] = useState(() => loaded);
    const [{ attempt, Page }, setLoad] = useState(() => ({ attempt: 0, Page: shared }));
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    // A failed fetch stays failed inside React's lazy: a retry starts a new one.
    const retry = () => {
      shared = make();
      setLoad({ attempt: attempt + 1, Page: shared });
    };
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
