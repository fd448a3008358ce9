/*
 * Shows a modal sheet for dividing the volunteers among three tiers and returns the chosen
 * `RuleModel`. Fixed presets are displayed as they are, while the custom one gets three editable
 * rows. Their texts live in controllers held by the dialog, not in the rows, so they outlast a
 * switch of tabs. While typing, a row may exceed its bound; the plus button and the focus loss cap
 * it, and `confirm` checks the sum before it writes the counts and pops the route.
 */
import { type FocusEvent, type RefObject, useRef, useState } from 'react';
import closeIcon from '../../../../../assets/img/close.svg';
import { AnimatedSize } from '../../../../comm/widgets/animated_size';
import type { ModalHost } from '../../../../core/navigation/modal_host';
import { appPrint, PrintLevel } from '../../../../utils/log';
import {
  type TextEditingController,
  useTextEditingController,
} from '../../../../utils/text_editing_controller';
import { ToastUtils } from '../../../../utils/toast';
import { UnFastClickTap } from '../../../../utils/widget_extensions';
import { BottomSheetWidget } from '../../../components/bottom_sheet/bottom_sheet_widget';
import { CountEditWidget, countOf } from '../../../components/count_edit_widget';
import { useModalRoute } from '../../../components/modal_route';
import { TypeTabWidget } from '../../../components/type_tab_widget';
import { StrategyValueWidget, TierBadgeBox, tierBadges } from './strategy_value_widget';
import './strategy_dialogs.css';

/**
 * The name, not the id, marks the custom rule: it decides which preset seeds the texts, when the
 * rows appear and whether `confirm` checks and writes counts. A rule under another name is shown
 * as fixed.
 */
export const customRuleName = '自定义';

/** One tier-count preset; the sheet writes the custom counts into the chosen one. */
export class RuleModel {
  constructor(
    public id: number,
    public name: string,
    /** The counts of 冲, 稳 and 保. */
    public intellectRule: number[],
  ) {}

  toJson(): { id: number; name: string; intellect_rule: number[] } {
    // The array is handed over as it is, not copied, so editing it in the result would edit the
    // rule.
    return { id: this.id, name: this.name, intellect_rule: this.intellectRule };
  }

  toString(): string {
    return `RuleModel{id: ${this.id}, name: ${this.name}, intellectRule: [${this.intellectRule.join(', ')}]}`;
  }
}

export interface IntellectRuleDialogProps {
  rules: readonly RuleModel[];
  province: string;
  batchName: string;
  /** How many volunteers may be recommended: the most the custom counts add up to. */
  total: number;
  selected: RuleModel;
}

/**
 * The bounds, the buttons and `confirm` all read a row through this, so they agree on what a text
 * is worth.
 */
const count = (c: TextEditingController) => countOf(c.value);

/** The "志愿比例" sheet: a preset, or a custom split of at least 1 and at most `total` volunteers. */
export function IntellectRuleDialog({
  rules,
  province,
  batchName,
  total,
  selected,
}: IntellectRuleDialogProps) {
  const route = useModalRoute<RuleModel>();
  // Used for its initialiser, which runs on mounting and not on later renders, so typing does not
  // log the rules again. The state value itself is not needed.
  useState(() => {
    appPrint(`已选：${selected}`, PrintLevel.debug);
    appPrint(`已选：[${rules.join(', ')}]`, PrintLevel.debug);
    return null;
  });
  // Starts as the caller's own object, which need not be an entry of `rules`; tapping a tab
  // replaces it with one. Tabs are therefore compared by name.
  const [chosen, setChosen] = useState<RuleModel | null>(selected);
  // The first texts come from the custom preset in `rules`, whichever rule is selected; without
  // such a preset or count they are 0.
  const custom = rules.find((r) => r.name === customRuleName);
  const c1 = useTextEditingController(String(custom?.intellectRule[0] ?? 0));
  const c2 = useTextEditingController(String(custom?.intellectRule[1] ?? 0));
  const c3 = useTextEditingController(String(custom?.intellectRule[2] ?? 0));
  const controllers = [c1, c2, c3];
  const f1 = useRef<HTMLInputElement | null>(null);
  const f2 = useRef<HTMLInputElement | null>(null);
  const f3 = useRef<HTMLInputElement | null>(null);
  const focusNodes: RefObject<HTMLInputElement | null>[] = [f1, f2, f3];

  // Sums every row but the given one. With 10, 15 and 14 in the rows, `others(2)` is 25, and a
  // `total` of 40 leaves that row an upper bound of 15.
  const others = (row: number) => controllers.reduce((sum, c, i) => (i === row ? sum : sum + count(c)), 0);
  // Others may already hold more than `total` while a field still has the focus: the bound stays at 0.
  const upperBound = (row: number) => Math.max(0, total - others(row));

  const changeValue = (row: number, delta: number) => {
    // Minus is limited by `total` instead of the row's own bound, so it moves one step even from a
    // text that is too high: 30 with a bound of 15 goes to 29. Plus from the same 30 falls to 15.
    // The lower limit of 0 holds for both.
    const bound = delta < 0 ? total : upperBound(row);
    const c = controllers[row]!;
    c.text = String(Math.min(Math.max(count(c) + delta, 0), bound));
  };

  // Runs when a field loses the focus. An empty text becomes 0 and one above the bound is cut to
  // it; any other text is left as typed.
  const adjustControllerValue = (row: number) => {
    const c = controllers[row]!;
    if (c.text === '') c.text = '0';
    else if (count(c) > upperBound(row)) c.text = String(upperBound(row));
  };

  const confirm = () => {
    // Fixed presets skip these checks and go back with their counts untouched.
    if (chosen?.name === customRuleName) {
      // A field cleared and still focused reads as 0, as its focus loss would make it.
      const counts = controllers.map(count);
      const sum = counts.reduce((a, b) => a + b, 0);
      // Rows can add up to too much while one of them still has the focus, so the sum is checked
      // again here: 20 + 20 + 5 = 45 is refused for a `total` of 40. Returning before the write
      // keeps the sheet open and the rule unchanged.
      if (sum > total) {
        ToastUtils.showWarn(`自定义的志愿数量不能大于${total}个`);
        return;
      }
      if (sum === 0) {
        ToastUtils.showWarn('自定义的志愿数量不能为0个');
        return;
      }
      // Replaces the array inside the caller's own rule object, so anyone else holding that rule
      // sees the new counts too.
      chosen.intellectRule = counts;
    }
    route.pop(chosen);
  };

  const body = () => {
    if (!chosen) return null;
    // The row index ties a badge to its controller, its focus node and its place in
    // `intellectRule`, so `tierBadges` must keep the order 冲, 稳, 保.
    if (chosen.name === customRuleName) {
      return (
        <div className="sd-rows" data-testid="intellect-custom">
          {tierBadges.map((badge, row) => (
            <div key={badge.letter} className="sd-row">
              <TierBadgeBox badge={badge} />
              <span className="sd-row-label">{badge.word}</span>
              <fieldset
                className="sd-count"
                aria-label={badge.word}
                onBlur={(e: FocusEvent) => {
                  // React's `onBlur` bubbles, so the fieldset also hears the focus leaving the
                  // plus and minus buttons; those events are ignored.
                  if (e.target instanceof HTMLInputElement) adjustControllerValue(row);
                }}
              >
                <CountEditWidget
                  maxCount={total}
                  controller={controllers[row]!}
                  focusNode={focusNodes[row]}
                  onAdd={() => changeValue(row, 1)}
                  onRemove={() => changeValue(row, -1)}
                />
              </fieldset>
            </div>
          ))}
        </div>
      );
    }
    // The defaults let a rule with fewer than three counts show 0 for the rest.
    const [chong = 0, wen = 0, bao = 0] = chosen.intellectRule;
    return <StrategyValueWidget chong={chong} wen={wen} bao={bao} />;
  };

  return (
    <section className="sd-sheet" role="dialog" aria-modal="true" aria-label="志愿比例">
      <AnimatedSize>
        <div className="sd-header">
          <span className="sd-title">志愿比例</span>
          <UnFastClickTap className="sd-close" interval={0} aria-label="关闭" onTap={() => route.pop(null)}>
            <img src={closeIcon} alt="" />
          </UnFastClickTap>
        </div>
        <div className="sd-tabs" role="tablist">
          {rules.map((rule) => (
            <button
              key={rule.id}
              type="button"
              role="tab"
              aria-selected={rule.name === chosen?.name}
              className="sd-tab"
              onClick={() => setChosen(rule)}
            >
              <TypeTabWidget label={rule.name} chosen={rule.name === chosen?.name} />
            </button>
          ))}
        </div>
        <div className="sd-info" data-testid="intellect-info">
          <span>{`${province}-${batchName}考生可填报 `}</span>
          <span className="sd-info-total">{total}</span>
          <span> 个志愿</span>
        </div>
        {body()}
        <div className="sd-note">
          *注：填报策略中冲/稳/保各梯度推荐数量为可推荐数量的最大数值,可能会因考生分数的原因出现某梯度实际推荐志数量不足的情况
        </div>
        <button
          type="button"
          className="sd-confirm"
          // The check sees what was typed: taking the focus from a row first would cap that row.
          onMouseDown={(e) => e.preventDefault()}
          onClick={confirm}
        >
          确定
        </button>
      </AnimatedSize>
    </section>
  );
}

/** Opens the sheet; resolves with the chosen preset, or null when it is closed without one. */
export function showIntellectRuleDialog(
  props: IntellectRuleDialogProps,
  { host }: { host?: ModalHost } = {},
): Promise<RuleModel | null> {
  // The builder passes on the caller's rule objects without copying them, so the promise resolves
  // with `selected` or an entry of `rules` itself.
  return BottomSheetWidget.show<RuleModel>(() => <IntellectRuleDialog {...props} />, {
    maxHeightRatio: 1,
    isEditable: true,
    host,
    name: 'intellect-rule',
  });
}
