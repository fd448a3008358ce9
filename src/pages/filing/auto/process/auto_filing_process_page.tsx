import { SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../../core/bloc/bloc_hooks';
import {
  MultiBlocProvider,
  provide,
  provideValue,
  useBloc,
  useBlocReader,
} from '../../../../core/bloc/bloc_provider';
import type { TalkFilingTaskProgress } from '../../../../models/voice';
import { FilingResultType } from '../../../../shared/business_extension/filing_result_type';
import { VolunteerUtils } from '../../../../shared/business_extension/volunteer_utils';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import type { HolderRead } from '../../../../shared/common_service/global_other_options_bloc';
import { ReadyHandleWidget } from '../../../../utils/ready_handle_widget';
import { ToastUtils, waitGivenUp } from '../../../../utils/toast';
import { ConfirmDialog } from '../../../components/confirm_dialog';
import { GradientScaffold } from '../../../components/gradient_scaffold';
import { MyAppBar } from '../../../components/my_app_bar';
import type { TalkFilingRepository } from '../../../student/talk/talk_filing_repository';
import { buildVolunteerSchemePage } from '../../../volunteer/open_volunteer_scheme_page';
import { FilingFilterCubit } from '../../filter/filter/filing_filter_cubit';
import { FilingResultTypeFilterCubit } from '../../filter/result_type/filing_result_type_filter_cubit';
import { AutoFilingBloc, noBatchText } from '../auto_filing_bloc';
import { submitWithProgress } from '../auto_filing_doing_route';
import { type AutoFilingCondition, AutoFilingState } from '../auto_filing_state';
import { RefillingAutoFiling } from '../refilling_auto_filing';
import { AutoFilingProcessBottomControl } from '../widgets/auto_filing_process_bottom_control';
import { AutoFilingProcessIndicator } from '../widgets/auto_filing_process_indicator';
import { AutoFilingProcessResultCount } from '../widgets/auto_filing_process_result_count';
import { AutoFilingProcessAdvancedWidget } from './auto_filing_process_advanced_widget';
import { AutoFilingProcessMajorWidget } from './auto_filing_process_major_widget';
import { AutoFilingProcessSchoolWidget } from './auto_filing_process_school_widget';
import { AutoFilingProcessStrategyCubit } from './auto_filing_process_strategy_cubit';
import { AutoFilingProcessStrategyWidget } from './auto_filing_process_strategy_widget';
import { shortageText, shortTiers } from './strategy_counts';
import './auto_filing_process_page.css';
import { VolunteerScoreTagsWidget } from '../../../student/parts/volunteer_score_tags_widget';

export const analysingText = '分析中...';
export const countFailedText = '可推荐志愿数量获取失败，请重试';
export const shortageOptions = ['不允许补充志愿', '允许系统放宽条件推荐'] as const;
const analysisRunning = 10;
const analysisDone = 11;

export interface AutoFilingProcessPageProps {
  condition: AutoFilingCondition;
  /** The student's interviews: given on the way from the recordings only. */
  repository?: TalkFilingRepository | null;
}

/**
 * Puts the saved options back into the filters, and hands the current filter and strategy to the
 * run: the listeners hear changes only, so a run without any would otherwise miss both.
 */
function refilling(read: HolderRead, condition: AutoFilingCondition): void {
  void RefillingAutoFiling.refilling(read, condition);
  const bloc = read(AutoFilingBloc);
  const filter = read(FilingFilterCubit);
  bloc.strategy = read(AutoFilingProcessStrategyCubit).state.strategy;
  bloc.handOverFilter(filter, filter.state);
  const counts = read(FilingResultTypeFilterCubit);
  // Counted already when the listener heard it.
  if (counts.resolver.filterState !== filter.state) counts.handleFilterInput(filter.state);
}

// The last step's action runs once at a time per run: a second tap finds the first one's dialog.
const submitting = new WeakSet<AutoFilingBloc>();

/** "下一步" up to the last step, then the shortage question and the run under the progress page. */
export async function submitProcess(read: HolderRead): Promise<void> {
  const bloc = read(AutoFilingBloc);
  if (bloc.state.currentIndex < AutoFilingState.lastIndex) {
    bloc.next();
    return;
  }
  if (submitting.has(bloc)) return;
  submitting.add(bloc);
  try {
    await checkAndSubmit(read, bloc);
  } finally {
    submitting.delete(bloc);
  }
}

async function checkAndSubmit(read: HolderRead, bloc: AutoFilingBloc): Promise<void> {
  // The run may be shared with a wizard opened over this one: it goes with what this one shows.
  const filter = read(FilingFilterCubit);
  bloc.handOverFilter(filter, filter.state);
  bloc.strategy = read(AutoFilingProcessStrategyCubit).state.strategy;
  const strategy = bloc.strategy;
  if (!bloc.state.condition || !strategy) {
    ToastUtils.showWarn(noBatchText);
    return;
  }
  // The shortage is judged on counts of these preferences: a failed or pending count is had first.
  const countHolder = read(FilingResultTypeFilterCubit);
  if (!countHolder.countsSettled) {
    const counted = await ToastUtils.waitLoading(countHolder.settledCounts());
    if (counted === waitGivenUp) return;
    if (!counted) {
      ToastUtils.showError(countFailedText);
      return;
    }
  }
  const { resultCount } = countHolder.state;
  const a = resultCount.get(FilingResultType.chong) ?? 0;
  const b = resultCount.get(FilingResultType.wen) ?? 0;
  const c = resultCount.get(FilingResultType.bao) ?? 0;
  const short = shortTiers(strategy, { chong: a, wen: b, bao: c });
  let allowLoose = true;
  if (short.length > 0) {
    const index = await ConfirmDialog.showRadioBell(shortageText(a, b, c, short), shortageOptions);
    if (index === null || index === undefined) return;
    allowLoose = index === 1;
  }
  await submitWithProgress(bloc, { allowLoose, schemePage: buildVolunteerSchemePage });
}

/** The step the wizard is on. */
function CurrentStep({ index }: { index: number }) {
  if (index <= 1) return <AutoFilingProcessSchoolWidget />;
  if (index === 2) return <AutoFilingProcessMajorWidget />;
  if (index === 3) return <AutoFilingProcessAdvancedWidget />;
  return <AutoFilingProcessStrategyWidget />;
}

function AnalysingOverlay({ repository }: { repository: TalkFilingRepository }) {
  const [latest, setLatest] = useState<TalkFilingTaskProgress | null>(null);
  useEffect(() => {
    const sub = repository.taskProgressStream.subscribe(setLatest);
    return () => sub.unsubscribe();
  }, [repository]);
  if (latest?.schedule === analysisDone) return null;
  return (
    <div className="afp-analysing" data-testid="auto-filing-analysing">
      <SpinLoading color="#FFFFFF" />
      <div style={{ height: 10 }} />
      <span className="afp-analysing-text">{analysingText}</span>
    </div>
  );
}

function ProcessPage({ condition, repository }: AutoFilingProcessPageProps) {
  const bloc = useBloc(AutoFilingBloc);
  const read = useBlocReader();
  const currentIndex = useBlocState(bloc, (s) => s.currentIndex);
  const scheme = useBlocState(bloc, (s) => s.condition?.configure.scheme ?? null);

  // One listening per page and repository; `read` reads the same scope on every build.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (!repository) return;
    let sub: { unsubscribe(): void } | null = null;
    let ended = false;
    const listen = (progress: TalkFilingTaskProgress) => {
      if (ended || progress.schedule === analysisRunning) return;
      ended = true;
      sub?.unsubscribe();
      sub = null;
      void bloc
        .refreshOptions()
        .catch(() => {})
        .finally(() => {
          const refreshed = bloc.state.condition;
          if (refreshed && !live.closed) refilling(read, refreshed);
        });
    };
    const live = { closed: false };
    sub = repository.taskProgressStream.subscribe(listen);
    // A replayed value arrives inside subscribe, before `sub` was set.
    if (ended) sub.unsubscribe();
    return () => {
      live.closed = true;
      sub?.unsubscribe();
    };
  }, [repository]);

  // Filters the planner left behind are not sent by a later recommendation.
  const filter = useBloc(FilingFilterCubit);
  useEffect(() => () => bloc.withdrawFilter(filter), [bloc, filter]);

  return (
    <GradientScaffold appBar={<MyAppBar title="智能填报" />}>
      <ReadyHandleWidget onReady={() => refilling(read, condition)}>
        <div className="afp-page" data-testid="auto-filing-process">
          <AutoFilingProcessIndicator currentIndex={currentIndex} />
          <div className="afp-card">
            <AutoFilingProcessResultCount />
            <div className="afp-step-scroll" key={currentIndex} data-testid="auto-filing-step-body">
              <CurrentStep index={currentIndex} />
            </div>
          </div>
          {scheme ? (
            <div className="afp-score-tags" data-testid="auto-filing-score-tags">
              <VolunteerScoreTagsWidget tags={VolunteerUtils.infoTags(scheme)} />
            </div>
          ) : null}
          <AutoFilingProcessBottomControl
            onNext={(r) => void submitProcess(r)}
            onPrevious={(r) => r(AutoFilingBloc).previous()}
          />
          {repository ? <AnalysingOverlay repository={repository} /> : null}
        </div>
      </ReadyHandleWidget>
    </GradientScaffold>
  );
}

function Listeners({ children }: { children?: ReactNode }) {
  const filtrate = useBloc(GlobalFiltrateBloc);
  const filter = useBloc(FilingFilterCubit);
  const counts = useBloc(FilingResultTypeFilterCubit);
  const strategy = useBloc(AutoFilingProcessStrategyCubit);
  const bloc = useBloc(AutoFilingBloc);
  const [excludedOnce] = useState(() => {
    const done = selectAllExcluded(filtrate, filter);
    // The first count goes with the filters the wizard starts from.
    counts.handleFilterInput(filter.state);
    return { done };
  });
  useBlocListener(filtrate, () => {
    if (!excludedOnce.done) excludedOnce.done = selectAllExcluded(filtrate, filter);
  });
  useBlocListener(filter, (s) => {
    counts.handleFilterInput(s);
    bloc.handOverFilter(filter, s);
  });
  useBlocListener(strategy, (s) => {
    bloc.strategy = s.strategy;
  });
  // The vocabularies may have arrived between the first build and the listening above.
  useEffect(() => {
    if (!excludedOnce.done) excludedOnce.done = selectAllExcluded(filtrate, filter);
  }, [excludedOnce, filtrate, filter]);
  return <>{children}</>;
}

/** Every excluded major chosen, once the vocabularies are there; true when done. */
function selectAllExcluded(filtrate: GlobalFiltrateBloc, filter: FilingFilterCubit): boolean {
  const list = filtrate.state.data?.excludeMajor ?? [];
  if (list.length === 0) return false;
  filter.updateExcludeMajor(list);
  return true;
}

/** The four-step preference wizard of automatic filing; the run holder above it is the caller's. */
export function AutoFilingProcessPage({ condition, repository = null }: AutoFilingProcessPageProps) {
  const bloc = useBloc(AutoFilingBloc);
  const { volunteerId, configure } = condition;
  return (
    <MultiBlocProvider
      key={volunteerId}
      providers={[
        provideValue(AutoFilingBloc, bloc),
        provide(FilingResultTypeFilterCubit, () => new FilingResultTypeFilterCubit(volunteerId)),
        provide(FilingFilterCubit, () => new FilingFilterCubit()),
        provide(
          AutoFilingProcessStrategyCubit,
          () =>
            new AutoFilingProcessStrategyCubit(
              configure.scheme.maxVolunteerNum ?? 0,
              configure.queryOption.policyConf ?? [],
            ),
        ),
      ]}
    >
      <Listeners>
        <ProcessPage condition={condition} repository={repository} />
      </Listeners>
    </MultiBlocProvider>
  );
}
