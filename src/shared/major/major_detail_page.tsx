/*
 * Shows one major's detail page: it creates the logic for the given id, then switches between
 * spinner, failure text and tabs by the load status. The tabs mount only after success, so their
 * pages start with loaded data. Page position is kept in two places, the pager's scroll offset and
 * the logic's currentPage. A swipe reports the offset to the logic, while a tab tap animates the
 * offset and then reports the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FailureWidget } from '../../comm/widgets/failure_widget';
import { LoadingSpinner } from '../../comm/widgets/loading_spinner';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../core/bloc/bloc_provider';
import { MyAppBar } from '../../pages/components/my_app_bar';
import { AppColor } from '../../theme/colors';
import { QueryStatus } from '../list_load/query_status';
import { MajorDetailLogic } from './major_detail_logic';
import { majorDetailTabs } from './major_detail_state';
import { MajorDetailTab1Page } from './major_detail_tab1_page';
import { MajorDetailTab2Page } from './major_detail_tab2_page';
import './major_detail_page.css';

/**
 * One text for every failure, since the state keeps no reason; the error itself goes only to the
 * log.
 */
export const majorDetailFailureText = '加载失败,请稍后重试';

/** A major's overview and employment outlook, in two tabs; each opened page loads on its own. */
export function MajorDetailPage({ specialId }: { specialId: number }) {
  return (
    <BlocProvider type={MajorDetailLogic} create={() => new MajorDetailLogic(specialId)} lazy={false}>
      <MajorDetailFrame />
    </BlocProvider>
  );
}
MajorDetailPage.displayName = 'MajorDetailPage';

function MajorDetailFrame() {
  const logic = useBloc(MajorDetailLogic);
  // Any status other than success or failure, `initial` included, shows the spinner.
  const status = useBlocState(logic, (s) => s.status);
  // Empty until the overview arrives, and it stays empty after a failed load.
  const title = useBlocState(logic, (s) => s.overview?.info?.name ?? '');
  return (
    <div className="major-detail-page" data-testid="major-detail-page">
      <MyAppBar title={title} />
      <div className="major-detail-body">
        {status === QueryStatus.success ? (
          <MajorDetailTabs />
        ) : status === QueryStatus.failure ? (
          <div className="major-detail-failure">
            <FailureWidget error={majorDetailFailureText} />
          </div>
        ) : (
          <div className="major-detail-loading" role="progressbar" aria-label="加载中">
            <LoadingSpinner color={AppColor.value} size={32} />
          </div>
        )}
      </div>
    </div>
  );
}

const pageAnimationMs = 300;
/**
 * Cubic curve whose halves meet at 0.5: t = 0.25 gives 0.0625 and t = 0.75 gives 0.9375.
 */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

function MajorDetailTabs() {
  const logic = useBloc(MajorDetailLogic);
  const tab = useBlocState(logic, (s) => s.tab);
  const pager = useRef<HTMLDivElement>(null);
  // The id of the pending frame, or null when no tap animation is running.
  const animation = useRef<number | null>(null);
  // The employment page mounts when it is first reached, then stays.
  const [employmentShown, setEmploymentShown] = useState(() => logic.state.currentPage === 1);

  // Puts the pager on the logic's page at mount; page 1 in a 375 px pager means an offset of 375.
  // The cleanup stops a running animation so no frame acts after unmounting.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = logic.state.currentPage * el.clientWidth;
    return () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, [logic]);

  const onScroll = useCallback(() => {
    const el = pager.current;
    // Without a width the division below gives no usable page number.
    if (!el || el.clientWidth === 0) return;
    // Mounts the employment page at the first pixel of a swipe, so the user doesn't drag in a
    // blank page.
    if (el.scrollLeft > 0) setEmploymentShown(true);
    // The page changes at the halfway point: at a width of 400, offset 190 rounds to 0 and 210 to
    // 1. Offsets set by a tap animation pass through here as well.
    logic.updatePage(Math.round(el.scrollLeft / el.clientWidth));
  }, [logic]);

  const moveTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    if (index === 1) setEmploymentShown(true);
    // A second tap during a move drops the old animation and starts from wherever the pager is
    // now.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    const start = performance.now();
    // Snapping would pull the page back while it moves.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1 so that a late last frame still lands exactly on the target.
      const t = Math.min(1, (now - start) / pageAnimationMs);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        // Clearing the inline value lets the stylesheet's snapping apply again.
        el.style.scrollSnapType = '';
        // Settles the page even if no scroll event reported it; if one did, updatePage ignores the
        // repeat.
        logic.updatePage(index);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <>
      <div className="major-detail-tabs" role="tablist">
        {majorDetailTabs.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={title === tab}
            className={`major-detail-tab${title === tab ? ' major-detail-tab-chosen' : ''}`}
            onClick={() => moveTo(index)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="major-detail-pager" ref={pager} onScroll={onScroll} data-testid="major-detail-pager">
        <div className="major-detail-pager-page" role="tabpanel" aria-label={majorDetailTabs[0]}>
          <MajorDetailTab1Page />
        </div>
        <div className="major-detail-pager-page" role="tabpanel" aria-label={majorDetailTabs[1]}>
          {employmentShown ? <MajorDetailTab2Page /> : null}
        </div>
      </div>
    </>
  );
}
