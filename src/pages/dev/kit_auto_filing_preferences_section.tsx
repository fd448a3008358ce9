/*
 * Runs the preference steps of automatic filing, and the two strategy sheets, against a newly
 * started sample form. The start button obtains the form's bloc and strategy cubit, adds a new
 * filter cubit, and provides all three to the steps below. The steps change those holders, and the
 * text lines at the bottom print the resulting filter, strategy and chosen ratio. The section owns
 * the three holders and closes them when a new form replaces them or it unmounts.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { MultiBlocProvider, provideValue, useBloc } from '../../core/bloc/bloc_provider';
import { roundHalfAwayFromZero } from '../../models/filing_option_data';
import { HighSpecialityNature } from '../../models/filtrate_collection/filtrate_collection';
import {
  type FilingStrategy,
  FilingStrategyRatioType,
  FilingStrategyType,
} from '../../shared/business_extension/filing_strategy';
import { AreaCollectBloc } from '../../shared/common_service/area_collect_bloc';
import { GlobalFiltrateBloc } from '../../shared/common_service/global_filtrate_bloc';
import { AutoFilingBloc } from '../filing/auto/auto_filing_bloc';
import { AutoFilingProcessAdvancedWidget } from '../filing/auto/process/auto_filing_process_advanced_widget';
import { AutoFilingProcessMajorWidget } from '../filing/auto/process/auto_filing_process_major_widget';
import { AutoFilingProcessSchoolWidget } from '../filing/auto/process/auto_filing_process_school_widget';
import { AutoFilingProcessStrategyCubit } from '../filing/auto/process/auto_filing_process_strategy_cubit';
import { RuleModel, showIntellectRuleDialog } from '../filing/auto/widgets/intellect_rule_dialog';
import { showPolicyFactorDialog } from '../filing/auto/widgets/policy_factor_dialog';
import { FilingFilterInputParamsResolver } from '../filing/core/filing_input_params_resolver';
import { FilingFilterCubit } from '../filing/filter/filter/filing_filter_cubit';
import { startKitAutoFiling } from './kit_auto_filing_section';

const kitProvince = '湖北';
const lockedCategory = '国家专项';
const kitExamYear = 2025;

/**
 * The three holders of one form, kept together so they are replaced and closed as a set. The
 * component below has the same name, which TypeScript allows because an interface is only a type.
 */
interface KitPreferences {
  readonly bloc: AutoFilingBloc;
  readonly filter: FilingFilterCubit;
  readonly strategy: AutoFilingProcessStrategyCubit;
}

/** The presets of a strategy as the strategy step hands them to the rule sheet: counts times the multiple. */
function rulesOf(strategy: FilingStrategy): RuleModel[] {
  // Counts are scaled one by one, then rounded to whole numbers. With a multiple of 2, counts of
  // 10, 20 and 15 become 20, 40 and 30.
  const m = strategy.multiple;
  return FilingStrategyRatioType.values.map((type) => {
    const r = strategy.getRatio(type);
    return new RuleModel(
      type.code,
      type.label,
      [r.chong, r.wen, r.bao].map((c) => roundHalfAwayFromZero(c * m)),
    );
  });
}

/**
 * Prints the focus type first, then five weights for each strategy type in a fixed order. Keep
 * that order when editing, because the numbers carry no labels.
 */
function strategyText(strategy: FilingStrategy): string {
  const weights = FilingStrategyType.values
    .map((type) => {
      // A type may have no entry in the map; it is then printed as 无 instead of being left out.
      const f = strategy.policyFactor.get(type);
      if (!f) return `${type.label} 无`;
      return `${type.label} [${[f.schoolRank, f.specialRank, f.cityLevel, f.jobForecast, f.specialQuality].join(', ')}]`;
    })
    .join('；');
  return `${strategy.focusType.label}；${weights}`;
}

function KitPreferences({ maxVolunteerNum }: { maxVolunteerNum: number }) {
  // The blocs are looked up by type, so this must render inside the section's MultiBlocProvider.
  // GlobalFiltrateBloc is not in that list and comes from further up the tree.
  const bloc = useBloc(AutoFilingBloc);
  const filter = useBlocState(useBloc(FilingFilterCubit));
  const strategyCubit = useBloc(AutoFilingProcessStrategyCubit);
  const strategy = useBlocState(strategyCubit, (s) => s.strategy);
  const natures = useBlocState(useBloc(GlobalFiltrateBloc), (s) => s.data?.highSpecialityNatureList);
  const [rule, setRule] = useState('无');
  // Resolved again on each render from the current filter state, so the line shows the input
  // parameters that the steps' choices lead to.
  const filterText = JSON.stringify(
    new FilingFilterInputParamsResolver({ filterState: filter }).resolveInputParams(),
  );

  const openRules = async () => {
    // Reads the cubit at the time of the click. The same snapshot then gives the presets, the
    // selected one and the total, so they cannot disagree.
    const current = strategyCubit.state.strategy;
    const rules = rulesOf(current);
    // Rule ids are the ratio types' codes, so the focused type finds its own preset.
    const selected = rules.find((r) => r.id === current.focusRatioType.code)!;
    // The total is scaled by the same multiple as the presets: 45 places with a multiple of 2 make
    // 90. The selected rule gets a copied array, so changes to it do not reach the preset in the
    // list.
    const result = await showIntellectRuleDialog({
      rules,
      province: kitProvince,
      batchName: bloc.state.condition?.batch.batchName ?? '',
      total: roundHalfAwayFromZero(maxVolunteerNum * current.multiple),
      selected: new RuleModel(selected.id, selected.name, [...selected.intellectRule]),
    });
    // An empty result means the sheet was left without a choice, and is shown differently from 无,
    // the text before the sheet was ever opened.
    setRule(result ? String(result) : '未选择');
  };

  return (
    <div className="kit-stack" data-testid="kit-preferences">
      <div className="kit-row">
        <button
          type="button"
          className="kit-opener"
          onClick={() => {
            // Prefers the loaded entry, which may carry more than a category. Until the filter
            // data has arrived natures is undefined, and an entry with just the category is built
            // instead.
            const locked = natures?.find((n) => n.category === lockedCategory);
            bloc.updateUnactivatedCategoryList([
              locked ?? new HighSpecialityNature({ category: lockedCategory }),
            ]);
          }}
        >
          锁定国家专项
        </button>
        <button type="button" className="kit-opener" onClick={() => void openRules()}>
          志愿比例
        </button>
        <button
          type="button"
          className="kit-opener"
          onClick={() => void showPolicyFactorDialog(strategyCubit)}
        >
          策略设定
        </button>
      </div>
      <div className="kit-preferences-step" data-testid="kit-step-school">
        <AutoFilingProcessSchoolWidget />
      </div>
      <div className="kit-preferences-step" data-testid="kit-step-major">
        <AutoFilingProcessMajorWidget />
      </div>
      <div className="kit-preferences-step" data-testid="kit-step-advanced">
        <AutoFilingProcessAdvancedWidget />
      </div>
      <div className="kit-filing-result" data-testid="kit-preferences-filter">
        filter {filterText}
      </div>
      <div className="kit-filing-result" data-testid="kit-preferences-strategy">
        策略 {strategyText(strategy)}
      </div>
      <div className="kit-filing-result" data-testid="kit-preferences-rule">
        比例 {rule}
      </div>
    </div>
  );
}

/** The preference steps and the two strategy sheets for one new form of a stand-in student. */
export function KitAutoFilingPreferencesSection() {
  // Null until the first form has started; the steps are not rendered before that.
  const [prefs, setPrefs] = useState<KitPreferences | null>(null);
  const [maxVolunteerNum, setMaxVolunteerNum] = useState(0);
  const filtrate = useBloc(GlobalFiltrateBloc);
  const area = useBloc(AreaCollectBloc);

  useEffect(() => {
    void filtrate.loadData();
  }, [filtrate]);

  useEffect(
    () => () => {
      // The cleanup sees the prefs of its own render, so starting a second form closes the first
      // form's holders and not the new ones. It also runs on unmount.
      if (!prefs) return;
      for (const holder of [prefs.bloc, prefs.filter, prefs.strategy]) void holder.close();
    },
    [prefs],
  );

  const start = async () => {
    // The readiness check before a new form sets the region tree's year; the city sheet reads it.
    area.years = kitExamYear;
    // A start that yields nothing returns here, leaving a form that is already open in place.
    const started = await startKitAutoFiling();
    if (!started) return;
    const { bloc, condition, strategy } = started;
    setMaxVolunteerNum(condition.configure.scheme.maxVolunteerNum ?? 0);
    // A new filter cubit for each form keeps earlier choices out. The steps are keyed by the
    // volunteer id, so a form with another id also remounts them and resets the ratio text.
    setPrefs({ bloc, filter: new FilingFilterCubit(), strategy });
  };

  return (
    <section
      className="kit-section"
      id="kit-auto-filing-preferences"
      data-testid="kit-auto-filing-preferences"
    >
      <h2 className="kit-section-title">自动填报偏好</h2>
      <div className="kit-filing-row">
        <span>陈思远 · 本科批</span>
        <button type="button" className="kit-opener" onClick={() => void start()}>
          打开偏好设置
        </button>
      </div>
      {prefs ? (
        <MultiBlocProvider
          key={prefs.bloc.state.condition?.volunteerId}
          providers={[
            provideValue(AutoFilingBloc, prefs.bloc),
            provideValue(FilingFilterCubit, prefs.filter),
            provideValue(AutoFilingProcessStrategyCubit, prefs.strategy),
          ]}
        >
          <KitPreferences maxVolunteerNum={maxVolunteerNum} />
        </MultiBlocProvider>
      ) : null}
    </section>
  );
}
