/*
 * Runs one automatic filing from a button press to the submit. The start function loads a bloc
 * with its filing condition and builds a strategy holder from it. The section adds a tier count
 * holder, keeps all three in one state value and provides them to the run view below. That view
 * writes the city filter onto the bloc and steps it backward or forward until the last step, where
 * the same button submits. The section owns the holders and closes them when the run is replaced
 * or the section unmounts.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provideValue, useBloc } from '../../core/bloc/bloc_provider';
import { BatchModel } from '../../models/batch_model/batch_model';
import { City } from '../../models/region/province';
import { ToastUtils } from '../../utils/toast';
import { PlaceholderPage } from '../components/placeholder_page';
import { AutoFilingBloc } from '../filing/auto/auto_filing_bloc';
import { submitWithProgress, type VolunteerSchemePageBuilder } from '../filing/auto/auto_filing_doing_route';
import { type AutoFilingCondition, AutoFilingState } from '../filing/auto/auto_filing_state';
import { AutoFilingProcessStrategyCubit } from '../filing/auto/process/auto_filing_process_strategy_cubit';
import { AutoFilingProcessBottomControl } from '../filing/auto/widgets/auto_filing_process_bottom_control';
import { AutoFilingProcessIndicator } from '../filing/auto/widgets/auto_filing_process_indicator';
import { AutoFilingProcessResultCount } from '../filing/auto/widgets/auto_filing_process_result_count';
import { FilingFilterState } from '../filing/filter/filter/filing_filter_state';
import { FilingResultTypeFilterCubit } from '../filing/filter/result_type/filing_result_type_filter_cubit';

/** 陈思远 (湖北, 物理类) and her 本科批: a form of 45 volunteers with the two saved policies. */
export const kitStudentId = 20233;
const kitBatch = BatchModel.fromJson({
  batch_name: '本科批',
  batch_type: 4,
  son_batch_type: 1,
  edu_level: 1,
  type: 1,
  type_name: '物理类',
});

/**
 * Loads the kit student's filing conditions under the overlay, with the strategy holder over them;
 * null, with the error shown, when they fail.
 */
export async function startKitAutoFiling(): Promise<{
  /**
   * The caller owns the returned bloc and strategy holder and has to close both; on null there is
   * nothing to close.
   */
  bloc: AutoFilingBloc;
  condition: AutoFilingCondition;
  strategy: AutoFilingProcessStrategyCubit;
} | null> {
  ToastUtils.showLoading();
  const bloc = new AutoFilingBloc(kitStudentId, { initialBatch: kitBatch });
  // A failed load arrives here as the resolved value, which is why it is tested below and not
  // caught.
  const failure = await bloc.initialLoad;
  ToastUtils.dismissLoading();
  const condition = bloc.state.condition;
  // Two endings give no run: a reported failure, whose own message is shown, and a load that
  // finished without a condition, which has no message and so falls back to the text asking for a
  // batch. The bloc is closed here because the caller only gets null and could not reach it.
  if (failure || !condition) {
    ToastUtils.showError(failure?.message ?? '请先选择批次');
    void bloc.close();
    return null;
  }
  const { scheme, queryOption } = condition.configure;
  // A scheme without a maximum counts as 0 volunteers, and missing saved policies as an empty
  // list.
  const strategy = new AutoFilingProcessStrategyCubit(
    scheme.maxVolunteerNum ?? 0,
    queryOption.policyConf ?? [],
  );
  return { bloc, condition, strategy };
}

// The form pages are not built yet: the filled form opens its placeholder.
const kitSchemePage: VolunteerSchemePageBuilder = ({ volunteerId }) => (
  <PlaceholderPage name="VolunteerSchemePage" title="志愿表">
    <span data-testid="kit-scheme-form">志愿表 {volunteerId}</span>
  </PlaceholderPage>
);

/**
 * Each label serves as button text, React key and the value compared for the pressed state, so
 * labels must be unique. A null filter means no city preference.
 */
const cityChoices: readonly [string, FilingFilterState | null][] = [
  ['不限', null],
  [
    '乌鲁木齐',
    FilingFilterState.empty.copyWith({ cities: [City.fromJson({ id: 650100, name: '乌鲁木齐市' })] }),
  ],
];

/**
 * The three holders of one run share one state value, so they are always replaced and closed as a
 * set.
 */
interface KitRun {
  readonly bloc: AutoFilingBloc;
  readonly counts: FilingResultTypeFilterCubit;
  readonly strategy: AutoFilingProcessStrategyCubit;
}

function KitAutoFilingRun() {
  const bloc = useBloc(AutoFilingBloc);
  // Subscribes to the step index alone, which is what the indicator needs to redraw.
  const currentIndex = useBlocState(bloc, (s) => s.currentIndex);
  const [city, setCity] = useState('不限');
  // Read without a subscription. The assertion holds because a run is only set after the start
  // function has checked that the condition exists.
  const condition = bloc.state.condition!;
  return (
    <div className="kit-stack" data-testid="kit-auto-filing-run">
      <div className="kit-filing-result" data-testid="kit-auto-filing-form">
        {condition.configure.scheme.volunteerName}（{condition.volunteerId}，最多
        {condition.configure.scheme.maxVolunteerNum} 个志愿）
      </div>
      <AutoFilingProcessIndicator currentIndex={currentIndex} />
      <div className="kit-row">
        <span>城市偏好</span>
        {cityChoices.map(([name, filter]) => (
          <button
            key={name}
            type="button"
            className="kit-opener"
            aria-pressed={city === name}
            onClick={() => {
              // The bloc takes the filter itself, while the local name only marks which button is
              // pressed; both must be set together or the highlight would disagree with the filter
              // in use.
              bloc.filterState = filter;
              setCity(name);
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <AutoFilingProcessResultCount />
      <AutoFilingProcessBottomControl
        onPrevious={() => bloc.previous()}
        onNext={() => {
          // The index is read from the bloc at click time, not from the last render. Below the
          // last index the button moves on one step; at the last index it submits, and the filled
          // form opens through the page builder above.
          if (bloc.state.currentIndex < AutoFilingState.lastIndex) bloc.next();
          else void submitWithProgress(bloc, { schemePage: kitSchemePage });
        }}
      />
    </div>
  );
}

/** One automatic filing run for a stand-in student: the wizard's pieces, then the progress page. */
export function KitAutoFilingSection() {
  const [run, setRun] = useState<KitRun | null>(null);

  // The cleanup closes over the run of its own render. When a second run replaces the first, the
  // first one's holders are closed and the new ones stay open; on unmount the current ones are
  // closed.
  useEffect(
    () => () => {
      if (!run) return;
      for (const holder of [run.bloc, run.counts, run.strategy]) void holder.close();
    },
    [run],
  );

  const start = async () => {
    const started = await startKitAutoFiling();
    // After a failed start the error is already on screen, and an earlier run stays as it was.
    if (!started) return;
    const { bloc, condition, strategy } = started;
    // The bloc gets the holder's initial strategy before the run is rendered, so it has one from
    // the first step.
    bloc.strategy = strategy.state.strategy;
    // The count holder is made only after the null check, so a failed start leaves none behind
    // unclosed.
    setRun({ bloc, counts: new FilingResultTypeFilterCubit(condition.volunteerId), strategy });
  };

  return (
    <section className="kit-section" id="kit-auto-filing" data-testid="kit-auto-filing">
      <h2 className="kit-section-title">自动填报</h2>
      <div className="kit-filing-row">
        <span>陈思远 · 本科批</span>
        <button type="button" className="kit-opener" onClick={() => void start()}>
          新建自动填报
        </button>
      </div>
      {run ? (
        <MultiBlocProvider
          key={run.bloc.state.condition?.volunteerId}
          providers={[
            provideValue(AutoFilingBloc, run.bloc),
            provideValue(FilingResultTypeFilterCubit, run.counts),
            provideValue(AutoFilingProcessStrategyCubit, run.strategy),
          ]}
        >
          <KitAutoFilingRun />
        </MultiBlocProvider>
      ) : null}
    </section>
  );
}
