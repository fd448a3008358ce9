import { InfiniteScroll, PullToRefresh, type PullToRefreshProps, SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { EmptyDataWidget } from '../../comm/widgets/empty_data_widget';
import { useBlocListener, useBlocState } from '../../core/bloc/bloc_hooks';
import type { HolderType } from '../../core/bloc/bloc_provider';
import { useMaybeBloc } from '../../core/bloc/bloc_provider';
import { AppColor } from '../../theme/colors';
import { DateFormat } from '../../utils/date_format_util';
import { RefreshIndicatorSetup, type RefreshIndicatorTexts } from '../../utils/refresh_indicator';
import { useRowWindow, windowRows } from '../list_window/use_row_window';
import type { ListLoadBloc } from './list_load_bloc';
import type { ListLoadState } from './list_load_state';
import { QueryStatus } from './query_status';
import './list_widget.css';

type Outcome = 'processed' | 'failed';
type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/** Lets a page start a refresh of its list, as if the planner had pulled it down. */
export class RefreshController {
  private handler: (() => Promise<void>) | null = null;

  callRefresh(): Promise<void> {
    return this.handler ? this.handler() : Promise.resolve();
  }

  /** Bound by the list view that shows it. */
  attach(handler: (() => Promise<void>) | null): void {
    this.handler = handler;
  }
}

export interface EdgeInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

type AnyListBloc<T> = ListLoadBloc<ListLoadState<T>, T>;

export interface ListWidgetProps<T> {
  /** The list's holder, read from the enclosing providers... */
  type?: HolderType<AnyListBloc<T>>;
  /** ...or handed over directly. */
  bloc?: AnyListBloc<T>;
  controller?: RefreshController | null;
  emptyText?: string | null;
  insets?: EdgeInsets;
  header?: ReactNode;
  /** A sample item drawn as skeleton rows while the first load runs. */
  skeletonItem?: T | null;
  skeletonCount?: number;
  itemBuilder: (item: T, selected: boolean) => ReactNode;
  loadingBuilder?: () => ReactNode;
  emptyDataBuilder?: (emptyText: string | null | undefined) => ReactNode;
  isSelected?: (item: T) => boolean;
  /**
   * The next page only once the planner scrolls or pulls the list up; otherwise a footer near the
   * viewport's end asks for it on its own, as soon as the first page is drawn.
   */
  pullUpToLoad?: boolean;
}

export function defaultLoadingBuilder(): ReactNode {
  return (
    <div className="list-widget-loading">
      <SpinLoading color={AppColor.value} style={{ '--size': '32px' }} />
    </div>
  );
}

export function defaultEmptyDataBuilder(emptyText: string | null | undefined): ReactNode {
  return <EmptyDataWidget pictureHeight={160} text={emptyText ?? '暂无数据'} />;
}

const updateTime = new DateFormat('HH:mm', 'HH:mm');

/** The header's two lines: the state's text and the time of the last update. */
function IndicatorText({ text, updatedAt }: { text: string; updatedAt: Date }) {
  const message = RefreshIndicatorSetup.defaults.header.message.replace('%T', updateTime.format(updatedAt));
  return (
    <div className="list-widget-indicator">
      <div className="list-widget-indicator-text">{text}</div>
      <div className="list-widget-indicator-message">{message}</div>
    </div>
  );
}

/** How close to the end (px) the footer asks for the next page. */
const loadMoreThreshold = 70;

type Retry = () => unknown;

function LoadMoreFooter({
  texts,
  hasMore,
  failed,
  retry,
  failedRetry,
}: {
  texts: RefreshIndicatorTexts;
  hasMore: boolean;
  failed: boolean;
  retry: Retry;
  failedRetry: { current: Retry | null };
}) {
  useEffect(() => {
    failedRetry.current = hasMore && failed ? retry : null;
    return () => {
      failedRetry.current = null;
    };
  }, [hasMore, failed, retry, failedRetry]);
  if (!hasMore) return <span className="list-widget-footer">{texts.noMore}</span>;
  if (failed) {
    return (
      <button type="button" className="list-widget-footer list-widget-footer-failed" onClick={retry}>
        {texts.failed}
      </button>
    );
  }
  return <span className="list-widget-footer">{texts.processing}</span>;
}

/**
 * After a failed "load more", coming back to the end asks again, as a tap on "加载失败" does:
 * scrolling away and back, or pushing on at the end (a swipe up, a wheel turn down). Resting at the
 * end asks nothing, so a server that is down is not asked again and again.
 */
function useRetryAtEnd(
  scrollRef: { current: HTMLDivElement | null },
  failedRetry: { current: Retry | null },
) {
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const atEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight <= loadMoreThreshold;
    const retryNow = () => {
      const retry = failedRetry.current;
      failedRetry.current = null;
      leftEnd = false;
      void retry?.();
    };
    let leftEnd = false;
    let touchY: number | null = null;
    const onScroll = () => {
      if (!failedRetry.current) leftEnd = false;
      else if (!atEnd()) leftEnd = true;
      else if (leftEnd) retryNow();
    };
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const start = touchY;
      touchY = null;
      const end = e.changedTouches[0]?.clientY;
      if (failedRetry.current && start != null && end != null && start - end > 24 && atEnd()) retryNow();
    };
    const onWheel = (e: WheelEvent) => {
      if (failedRetry.current && e.deltaY > 0 && atEnd()) retryNow();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, [scrollRef, failedRetry]);
}

function useListBloc<T>(type?: HolderType<AnyListBloc<T>>, bloc?: AnyListBloc<T>): AnyListBloc<T> {
  const provided = useMaybeBloc(type ?? null);
  const holder = bloc ?? provided;
  if (!holder) throw new Error(`No ${type?.name ?? 'list holder'} provided above this list`);
  return holder;
}

/**
 * A paged list bound to its holder: pull down to refresh from page 1, scroll to the end for the
 * next page; skeleton rows or a spinner while nothing is loaded, the empty view when nothing came.
 */
export function ListWidget<T>(props: ListWidgetProps<T>) {
  const {
    controller,
    emptyText,
    insets = {},
    header,
    skeletonItem,
    skeletonCount = 3,
    itemBuilder,
    loadingBuilder = defaultLoadingBuilder,
    emptyDataBuilder = defaultEmptyDataBuilder,
    isSelected,
    pullUpToLoad = false,
  } = props;
  const bloc = useListBloc(props.type, props.bloc);
  const state = useBlocState(bloc);
  const config = RefreshIndicatorSetup.defaults;
  const scrollRef = useRef<HTMLDivElement>(null);
  const pullOutcome = useRef<Outcome>('processed');
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  // The container's own header shows while a pull runs; our line stands in for it otherwise.
  const [pulling, setPulling] = useState(false);
  const [manual, setManual] = useState<'processing' | Outcome | null>(null);
  const [footerKey, setFooterKey] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Armed for one holder and one refresh: a new keyword or a pull down waits for a pull up again.
  const [armed, setArmed] = useState<{ bloc: AnyListBloc<T>; key: number } | null>(null);
  const touchY = useRef<number | null>(null);
  const failedRetry = useRef<Retry | null>(null);
  useRetryAtEnd(scrollRef, failedRetry);

  // Each finished refresh gives the footer a fresh start, so a failed load-more asks again.
  useBlocListener(
    bloc,
    () => setFooterKey((k) => k + 1),
    (previous, current) =>
      current.isRefresh &&
      previous.fetchStatus === QueryStatus.loading &&
      current.fetchStatus !== QueryStatus.loading,
  );

  const succeeded = async (load: () => Promise<void>): Promise<boolean> => {
    try {
      await load();
      return bloc.state.fetchStatus === QueryStatus.success;
    } catch {
      return false;
    }
  };

  const refresh = async (): Promise<Outcome> => {
    if (!(await succeeded(bloc.onRefresh))) return 'failed';
    setUpdatedAt(new Date());
    return 'processed';
  };

  const onPull = async () => {
    setPulling(true);
    pullOutcome.current = await refresh();
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setPulling(false), config.headerCompleteDelayMs);
  };

  const onLoad = async () => {
    // The footer shows its failed text until the planner taps it or comes back to the end.
    if (!(await succeeded(bloc.onLoad))) throw new Error(config.footer.failed);
  };

  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  useEffect(() => {
    if (!controller) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    controller.attach(async () => {
      scrollRef.current?.scrollTo?.({ top: 0 });
      if (timer) clearTimeout(timer);
      setManual('processing');
      const outcome = await latestRefresh.current();
      setManual(outcome);
      timer = setTimeout(() => setManual(null), RefreshIndicatorSetup.defaults.headerCompleteDelayMs);
    });
    return () => {
      controller.attach(null);
      if (timer) clearTimeout(timer);
    };
  }, [controller]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const renderText = (status: PullStatus) => {
    const texts = config.header;
    const text =
      status === 'pulling'
        ? texts.dragging
        : status === 'canRelease'
          ? texts.armed
          : status === 'refreshing'
            ? texts.processing
            : pullOutcome.current === 'processed'
              ? texts.processed
              : texts.failed;
    return <IndicatorText text={text} updatedAt={updatedAt} />;
  };

  const pulledUp = !pullUpToLoad || (armed?.bloc === bloc && armed.key === footerKey);
  const arm = () => {
    if (!pulledUp) setArmed({ bloc, key: footerKey });
  };
  const pullUpHandlers = pullUpToLoad
    ? {
        onScroll: (e: React.UIEvent<HTMLDivElement>) => {
          if (e.currentTarget.scrollTop > 0) arm();
        },
        onWheel: (e: React.WheelEvent) => {
          if (e.deltaY > 0) arm();
        },
        onTouchStart: (e: React.TouchEvent) => {
          touchY.current = e.touches[0]?.clientY ?? null;
        },
        onTouchMove: (e: React.TouchEvent) => {
          const y = e.touches[0]?.clientY;
          if (touchY.current !== null && y !== undefined && y < touchY.current) arm();
        },
      }
    : {};

  const { values, fetchStatus } = state;
  // Only the rows near the view are mounted; a list of a thousand costs what a list of ten does.
  const rowsBox = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const rowWindow = useRowWindow({
    count: values.length,
    scroller: scrollRef,
    rowsBox,
    leads: () => [headerBox.current, scrollRef.current?.querySelector(':scope > .adm-pull-to-refresh')],
  });
  const firstLoad =
    values.length === 0 && (fetchStatus === QueryStatus.initial || fetchStatus === QueryStatus.loading);
  // An empty list whose last refresh failed keeps the failed header in view.
  const failedEmpty = values.length === 0 && fetchStatus === QueryStatus.failure && state.isRefresh;
  const headText = manual ? config.header[manual] : failedEmpty && !pulling ? config.header.failed : null;

  const padding = {
    paddingTop: (insets.top ?? 0) + 8,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
  };
  const headerView =
    header != null ? (
      <div ref={headerBox} className="list-widget-header">
        {header}
      </div>
    ) : null;
  let content: ReactNode;
  if (firstLoad) {
    content =
      skeletonItem != null ? (
        <div className="list-widget-list">
          {headerView}
          {Array.from({ length: skeletonCount }, (_, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the same sample item
              key={i}
              className="list-widget-skeleton-row"
              style={padding}
              aria-hidden="true"
              data-testid="list-skeleton"
            >
              {/* The sample row's own card is drawn as the placeholder: it sits where the row will. */}
              <div className="list-widget-skeleton-item" inert>
                {itemBuilder(skeletonItem, false)}
              </div>
            </div>
          ))}
        </div>
      ) : (
        <div className="list-widget-fill">
          {headerView}
          <div className="list-widget-fill-body">{loadingBuilder()}</div>
        </div>
      );
  } else if (values.length > 0) {
    const rows = windowRows(
      rowWindow,
      values.length,
      'list-widget-row',
      (i) => itemBuilder(values[i]!, isSelected?.(values[i]!) ?? false),
      padding,
    );
    content = (
      <div className="list-widget-list">
        {headerView}
        <div ref={rowsBox} className="list-widget-rows">
          {rows}
        </div>
        <div className="list-widget-extent" style={{ height: rowWindow.heights.total }} />
        {pulledUp ? (
          <InfiniteScroll
            key={footerKey}
            loadMore={onLoad}
            hasMore={state.hasMore}
            threshold={loadMoreThreshold}
          >
            {(hasMore, failed, retry) => (
              <LoadMoreFooter
                texts={config.footer}
                hasMore={hasMore}
                failed={failed}
                retry={retry}
                failedRetry={failedRetry}
              />
            )}
          </InfiniteScroll>
        ) : (
          <div className="adm-infinite-scroll">
            <span className="list-widget-footer">
              {state.hasMore ? config.footer.dragging : config.footer.noMore}
            </span>
          </div>
        )}
      </div>
    );
  } else {
    content = (
      <div className="list-widget-fill">
        {headerView}
        <div className="list-widget-fill-body">{emptyDataBuilder(emptyText)}</div>
      </div>
    );
  }

  return (
    <div
      className="list-widget"
      ref={scrollRef}
      data-row-count={values.length}
      {...pullUpHandlers}
      onScroll={(e) => {
        rowWindow.onScroll();
        pullUpHandlers.onScroll?.(e);
      }}
    >
      {headText ? (
        <div className="list-widget-head" role="status">
          <IndicatorText text={headText} updatedAt={updatedAt} />
        </div>
      ) : null}
      <PullToRefresh
        onRefresh={onPull}
        renderText={renderText}
        threshold={config.triggerDistance}
        headHeight={60}
        completeDelay={config.headerCompleteDelayMs}
      >
        {content}
      </PullToRefresh>
    </div>
  );
}
