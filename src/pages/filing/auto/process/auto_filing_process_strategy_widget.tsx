/*
 * Draws the wizard's strategy step and runs the dialogs behind its rows. The component shows the
 * multiple, tier counts, supplement flag and order from the strategy cubit, and takes the form
 * size and batch from the run's bloc. Each row opens a sheet or dialog through a handler, which
 * awaits the answer and writes it to the cubit; the new state then redraws the step. Ratios are
 * stored before the multiple and scaled for display, so counts confirmed in the rule dialog are
 * converted back before they are stored.
 */
import arrowRight from '../../../../../assets/img/arrow_right.svg';
import { CardWidget } from '../../../../comm/widgets/card_widget';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import {
  type FilingStrategy,
  FilingStrategyRatioType,
} from '../../../../shared/business_extension/filing_strategy';
import { StudentContext, useFocusGlobalStudentArchive } from '../../../../shared/student/student_context';
import { NumberFormatUtil } from '../../../../utils/number_format_util';
import { BottomSheetWidget } from '../../../components/bottom_sheet/bottom_sheet_widget';
import { FormFieldOptionWidget } from '../../../components/form_field_box';
import { AutoFilingBloc } from '../auto_filing_bloc';
import type { AutoFilingCondition } from '../auto_filing_state';
import { RuleModel, showIntellectRuleDialog } from '../widgets/intellect_rule_dialog';
import { showPolicyFactorDialog } from '../widgets/policy_factor_dialog';
import { AutoFilingProcessStrategyCubit } from './auto_filing_process_strategy_cubit';
import { ratioOfConfirmedRule, scaledCount } from './strategy_counts';
import './auto_filing_process_page.css';

/**
 * The sheet marks the current choice by strict equality, so a multiple outside this list would
 * leave no option marked.
 */
export const strategyMultiples = [1.0, 1.2, 1.5, 2.0, 3.0] as const;

export const multipleText = (m: number) => `1:${NumberFormatUtil.simple.format(m)}`;

/**
 * The order must match the `counts` array in the step, which is read by the same index: chong,
 * wen, bao.
 */
const tierDots = [
  ['冲', '#FF1D3F'],
  ['稳', '#185EFF'],
  ['保', '#00CC77'],
] as const;

/** The form's volunteer count times the multiple; 0 before a condition or a strategy. */
export function volunteerTotal(
  condition: AutoFilingCondition | null,
  strategy: FilingStrategy | null,
): number {
  if (!condition || !strategy) return 0;
  // A form without a volunteer count is treated as 0. With 17 volunteers at 1.5 the result is 25.5
  // rounded to 26.
  return scaledCount(condition.configure.scheme.maxVolunteerNum ?? 0, strategy.multiple);
}

/**
 * The label is set as the button's accessible name, which replaces the displayed value for
 * assistive technology and for lookups by role.
 */
function Row({ label, children, onTap }: { label: string; children?: React.ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="afs-row" aria-label={label} onClick={onTap}>
      <span className="afs-row-value">{children}</span>
      <img src={arrowRight} alt="" width={16} height={16} />
    </button>
  );
}

/**
 * The accessible name changes with the state, so the mark can be read without its colours.
 */
function CheckMark({ checked }: { checked: boolean }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" role="img" aria-label={checked ? '已勾选' : '未勾选'}>
      <rect
        x="0.5"
        y="0.5"
        width="15"
        height="15"
        rx="3"
        fill={checked ? '#7E58F6' : '#FFFFFF'}
        stroke={checked ? '#7E58F6' : '#C8C8C8'}
      />
      {checked ? (
        <path
          d="M4 8.2l2.6 2.6L12 5.4"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="1.6"
          strokeLinecap="round"
        />
      ) : null}
    </svg>
  );
}

/** The "志愿比例" presets and the current one, on the shown scale (times the multiple). */
export function ruleModelsOf(strategy: FilingStrategy): { rules: RuleModel[]; selected: RuleModel } {
  // Scales each tier by itself, so the three shown counts need not add up to the scaled total. At
  // 1.5 the counts 5, 9 and 3 become 8, 14 and 5, a sum of 27, where the total of 17 becomes 26.
  const ruleOf = (type: FilingStrategyRatioType) => {
    const r = strategy.getRatio(type);
    return new RuleModel(
      type.code,
      type.label,
      [r.chong, r.wen, r.bao].map((c) => scaledCount(c, strategy.multiple)),
    );
  };
  // `selected` is built anew and is not the same object as its entry in `rules`; the two
  // correspond by id, not by identity.
  return {
    rules: FilingStrategyRatioType.values.map(ruleOf),
    selected: ruleOf(strategy.focusRatioType),
  };
}

/** The rule dialog; a confirmed rule focuses its type, closing without one changes nothing. */
export async function handleRatio(
  cubit: AutoFilingProcessStrategyCubit,
  bloc: AutoFilingBloc,
): Promise<void> {
  // Taken once on opening: the presets, the total and the selection all use this strategy's
  // multiple, so the numbers in the dialog share one scale.
  const strategy = cubit.state.strategy;
  const condition = bloc.state.condition;
  const { rules, selected } = ruleModelsOf(strategy);
  const rule = await showIntellectRuleDialog({
    rules,
    province: StudentContext.getFocusGlobalStudentArchive()?.info.province ?? '',
    batchName: condition?.batch.batchName ?? '',
    total: condition ? scaledCount(condition.configure.scheme.maxVolunteerNum ?? 0, strategy.multiple) : 0,
    selected,
  });
  // No rule means the dialog was closed without confirming, so nothing is emitted.
  if (!rule) return;
  // The rule's id is the type's code, set in `ruleModelsOf`; an id that matches no type is
  // ignored.
  const type = FilingStrategyRatioType.values.find((t) => t.code === rule.id);
  if (!type) return;
  // Tiers missing from the returned rule count as 0.
  const [chong = 0, wen = 0, bao = 0] = rule.intellectRule;
  // The confirmed counts already include the multiple. Storing a custom 8 as it stands at 1.5
  // would show 12 on the next render, so the count is first brought back to the strategy's scale.
  // The strategy is read again here because the one taken above dates from before the dialog
  // opened.
  cubit.updateRatio(type, ratioOfConfirmedRule(cubit.state.strategy, type, [chong, wen, bao]));
}

/** The policy dialog stores the order and weights itself; a returned type is focused. */
export async function handleOrder(cubit: AutoFilingProcessStrategyCubit): Promise<void> {
  // The dialog gets the cubit itself, so its edits can reach the state before this promise
  // settles.
  const type = await showPolicyFactorDialog(cubit);
  if (type) cubit.updateOrder(type);
}

/** The multiple sheet; a dismissed sheet changes nothing. */
export async function handleMultiple(
  cubit: AutoFilingProcessStrategyCubit,
  strategy: FilingStrategy,
): Promise<void> {
  // Each option closes the sheet with its own multiple as the result. The sheet marks the choice
  // from the `strategy` passed in, which is the one rendered when the row was tapped.
  const chosen = await BottomSheetWidget.show<number>(
    (route) => (
      <BottomSheetWidget title="">
        {strategyMultiples.map((m) => (
          <button key={m} type="button" className="afs-multiple-option" onClick={() => route.pop(m)}>
            <FormFieldOptionWidget
              text={multipleText(m)}
              isSelected={m === strategy.multiple}
              isDisabled={false}
            />
          </button>
        ))}
      </BottomSheetWidget>
    ),
    { maxHeightRatio: 0.5, name: 'StrategyMultipleSheet' },
  );
  // The type check tells a choice from a dismissal. Picking the current multiple again still
  // passes and emits.
  if (typeof chosen === 'number') cubit.updateMultiple(chosen);
}

/** The last wizard step: the multiple, the tier ratio with cross-tier supplement, and the order. */
export function AutoFilingProcessStrategyWidget() {
  const cubit = useBloc(AutoFilingProcessStrategyCubit);
  const bloc = useBloc(AutoFilingBloc);
  // This subscription redraws the ratio, the flag and the order. The total below reads
  // `bloc.strategy` instead, so whoever hosts the step must copy each emitted strategy to the
  // bloc, or the total stays on the old multiple.
  const strategy = useBlocState(cubit, (s) => s.strategy);
  const condition = useBlocState(bloc, (s) => s.condition);
  const archive = useFocusGlobalStudentArchive();
  // The bloc's strategy is handed over by the page's listener; read it on every build of either holder.
  const total = volunteerTotal(condition, bloc.strategy);
  // The focused ratio holds counts for a multiple of 1; scaling happens here at display time, so
  // changing the multiple never rewrites the stored ratio.
  const ratio = strategy.getFocusRatio();
  const counts = [ratio.chong, ratio.wen, ratio.bao].map((c) => scaledCount(c, strategy.multiple));
  return (
    <div className="afs" data-testid="auto-filing-strategy">
      {CardWidget.bigOutTitle(
        <Row label="生成比例" onTap={() => void handleMultiple(cubit, strategy)}>
          <span data-testid="strategy-multiple">{multipleText(strategy.multiple)}</span>
        </Row>,
        '生成比例',
      )}
      <div className="afs-total" data-testid="strategy-total">
        {archive?.info.prov ?? ''}-{condition?.batch.batchName ?? ''} 志愿填报数量为{total}个
      </div>
      {CardWidget.bigOutTitle(
        <>
          <Row label="志愿比例" onTap={() => void handleRatio(cubit, bloc)}>
            <span className="afs-ratio" data-testid="strategy-ratio">
              <span className="afs-ratio-label">{strategy.focusRatioType.label}</span>
              {tierDots.map(([name, color], i) => (
                <span key={name} className="afs-tier">
                  <i className="afs-dot" style={{ background: color }} />
                  {name}
                  {counts[i]}
                </span>
              ))}
            </span>
          </Row>
          <button
            type="button"
            className="afs-supply"
            data-testid="strategy-supply"
            onClick={() => cubit.updateAllowSupply(!cubit.state.strategy.allowSupply)}
          >
            <CheckMark checked={strategy.allowSupply} />
            <span>当冲、稳、保各档位的志愿推荐数量不足时，允许跨档位补充</span>
          </button>
        </>,
        '志愿比例',
      )}
      {CardWidget.bigOutTitle(
        <Row label="策略设定" onTap={() => void handleOrder(cubit)}>
          <span data-testid="strategy-order">{strategy.focusType.label}策略</span>
        </Row>,
        '策略设定',
      )}
    </div>
  );
}
