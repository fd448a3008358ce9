/*
 * Shows a progress page while a promise-returning request runs, then hands the outcome to one of
 * two callbacks. An interval moves the bar by elapsed time alone, as the request reports nothing
 * on the way. Success fills the bar, waits for that animation, shows a toast and calls onSuccess;
 * failure shows the error and calls onError at once. Refs carry the mounted flag, the start-once
 * flag and the newest props into the long-running async function, which says nothing more once the
 * page has been closed.
 */
import { useEffect, useRef, useState } from 'react';
import circularProgress from '../../../../assets/img/icon_circular_progress.svg';
import circularProgressDone from '../../../../assets/img/icon_circular_progress_done.svg';
import doingPicture from '../../../../assets/img/icon_one_click_fill_doing.svg';
import doingBackground from '../../../../assets/img/icon_one_click_fill_doing_bg.svg';
import titlePicture from '../../../../assets/img/icon_one_click_fill_title.svg';
import { useBlocReader } from '../../../core/bloc/bloc_provider';
import type { HolderRead } from '../../../shared/common_service/global_other_options_bloc';
import { MyScreen } from '../../../utils/myscreen';
import { NumberFormatUtil } from '../../../utils/number_format_util';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { RotatingIcon } from './widgets/rotating_icon';
import './auto_filing_doing_page.css';

/** The bar's full length: the server usually needs far less, so it creeps and stops short of the end. */
export const doingFullMs = 180_000;
export const doingTickMs = 1000;
/**
 * Shorter than the tick, so each small move of the bar ends before the next begins.
 */
const tickAnimationMs = 500;
/**
 * Serves as both the transition time and the wait before onSuccess, so the bar can reach its end
 * before the page is replaced.
 */
const finishAnimationMs = 1000;
/**
 * Reached after 178.2 s (0.99 × 180 s); only finished work sets the bar to 1.
 */
const creepLimit = 0.99;

/**
 * The texts double as React keys in the step list, so they must differ from one another.
 */
export const doingStepTexts = [
  '智能院校匹配已完成',
  '专业竞争评估已完成',
  '区域发展决策...',
  '动态方案优化',
] as const;
// The server reports no stages: the first one turns for the whole run.
const currentStep = 0;

/** The page scope that the callbacks are given. */
export type AutoFilingDoingContext = HolderRead;

export interface AutoFilingDoingPageProps {
  /** The work; completes on success, fails with the error to show. */
  request: () => Promise<unknown>;
  onSuccess: (context: AutoFilingDoingContext) => void;
  onError: (context: AutoFilingDoingContext, error: unknown) => void;
}

/** "37%" for 0.374. */
export const progressText = (progress: number) => `${NumberFormatUtil.percent.format(progress * 100)}%`;

/**
 * Sizes are given for a 375-wide layout: at a layoutWidth of 750, scaled(262) is 524.
 */
const scaled = (n: number) => (n * MyScreen.layoutWidth) / 375;

/** The large picture: the still background with the turning ring on top. */
export function RotatingImageWidget() {
  const side = scaled(262);
  return (
    <div className="rotating-image" style={{ width: side, height: side }} data-testid="rotating-image">
      <img src={doingBackground} alt="" />
      <img className="rotating-image-turning" src={doingPicture} alt="" />
    </div>
  );
}

/** While the server fills the form: a turning picture, a creeping bar and the analysis steps. */
export function AutoFilingDoingPage({ request, onSuccess, onError }: AutoFilingDoingPageProps) {
  const context = useBlocReader();
  const [bar, setBar] = useState({ progress: 0, ms: tickAnimationMs });
  // Closing the page does not cancel the request; this flag is what keeps its late outcome silent.
  const mounted = useRef(false);
  const started = useRef(false);
  const latest = useRef({ request, onSuccess, onError, context });
  // Refreshed on each render, because the effect below runs with an empty dependency list and
  // would otherwise keep calling the callbacks of the first render.
  latest.current = { request, onSuccess, onError, context };

  useEffect(() => {
    mounted.current = true;
    const start = performance.now();
    const timer = setInterval(() => {
      // Measured from the clock and not by counting ticks, so a delayed tick does not slow the
      // bar: 90 s after the start it stands at 0.5 however many ticks fired.
      const progress = Math.min((performance.now() - start) / doingFullMs, creepLimit);
      setBar({ progress, ms: tickAnimationMs });
    }, doingTickMs);

    // The work starts once, even when the effect runs again.
    if (!started.current) {
      started.current = true;
      const run = async () => {
        try {
          await latest.current.request();
        } catch (e) {
          if (!mounted.current) return;
          ToastUtils.showError(`e:${toErrorMessage(e)}`);
          latest.current.onError(latest.current.context, e);
          // Leaves before the success steps, so a failed request never fills the bar.
          return;
        }
        if (!mounted.current) return;
        // Must come before the bar is set to 1, as a later tick would write the small creeping
        // value over it.
        clearInterval(timer);
        setBar({ progress: 1, ms: finishAnimationMs });
        await new Promise((r) => setTimeout(r, finishAnimationMs));
        // Checked again because the page may have been closed during the wait above.
        if (!mounted.current) return;
        ToastUtils.showSuccess('填报成功');
        latest.current.onSuccess(latest.current.context);
      };
      void run();
    }
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, []);

  return (
    <GradientScaffold appBar={<MyAppBar />}>
      <div className="auto-filing-doing" data-testid="auto-filing-doing">
        <img className="auto-filing-doing-title" src={titlePicture} alt="AI 智能填报中" />
        <RotatingImageWidget />
        <div className="auto-filing-doing-percent" data-testid="auto-filing-percent">
          {progressText(bar.progress)}
        </div>
        <div
          className="auto-filing-doing-bar"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(bar.progress * 100)}
        >
          <div
            className="auto-filing-doing-bar-fill"
            style={{ width: `${bar.progress * 100}%`, transitionDuration: `${bar.ms}ms` }}
          />
        </div>
        <div className="auto-filing-doing-steps">
          {doingStepTexts.map((text, i) => (
            <div key={text} className="auto-filing-doing-step" data-testid="auto-filing-step">
              <span className="auto-filing-doing-step-icon">
                {i < currentStep ? (
                  <img src={circularProgressDone} alt="" width={20} height={20} />
                ) : i === currentStep ? (
                  <RotatingIcon asset={circularProgress} size={20} />
                ) : null}
              </span>
              <span>{text}</span>
            </div>
          ))}
        </div>
      </div>
    </GradientScaffold>
  );
}
