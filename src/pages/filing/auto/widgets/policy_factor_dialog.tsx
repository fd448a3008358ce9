/*
 * Lets the user pick a filing policy and set its five weights, keeping all edits local until they
 * are confirmed. On opening, the dialog copies the cubit's policy map and focus type, and mounts
 * one editor for each offered policy. The editors own their texts and expose them through a ref
 * handle. Confirming reads the visible editor, merges its numbers into the cubit's current
 * strategy and then pops the route; closing pops without touching the cubit.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import closeIcon from '../../../../../assets/img/close.svg';
import { AnimatedSize } from '../../../../comm/widgets/animated_size';
import type { ModalHost } from '../../../../core/navigation/modal_host';
import { FilingOptionPolicyFactor } from '../../../../models/filing_option_data';
import { FilingStrategyType } from '../../../../shared/business_extension/filing_strategy';
import {
  type TextEditingController,
  useTextEditingController,
} from '../../../../utils/text_editing_controller';
import { UnFastClickTap } from '../../../../utils/widget_extensions';
import { BottomSheetWidget } from '../../../components/bottom_sheet/bottom_sheet_widget';
import { CountEditWidget, countOf } from '../../../components/count_edit_widget';
import { useModalRoute } from '../../../components/modal_route';
import { TypeTabWidget } from '../../../components/type_tab_widget';
import type { AutoFilingProcessStrategyCubit } from '../process/auto_filing_process_strategy_cubit';
import './strategy_dialogs.css';

/**
 * Serves both as the edit widget's maximum and as the upper bound when stepping, so typed and
 * stepped values share one limit.
 */
const maxWeight = 10;

/**
 * The row order is a contract: the controllers, getValues and the destructuring in confirm all go
 * by position. Moving a row here alone would save weights under the wrong field.
 */
const weightRows: readonly [string, (f: FilingOptionPolicyFactor) => number | null][] = [
  ['院校排名', (f) => f.schoolRank],
  ['专业排名', (f) => f.specialRank],
  ['城市等级', (f) => f.cityLevel],
  ['就业前景', (f) => f.jobForecast],
  ['纯净度', (f) => f.specialQuality],
];

/**
 * Lets the dialog fetch the numbers when it confirms, so it need not hold a copy of every text
 * while the user types.
 */
interface StrategyTypeHandle {
  /** The five weights as whole numbers, 0 for a text that is none, in row order. */
  getValues(): number[];
}

/**
 * Applied to steps only: 10 + 1 stays 10, and −1 + 1 becomes 0. A loaded −1 that nobody steps is
 * not raised to 0.
 */
const clampWeight = (v: number) => Math.min(Math.max(v, 0), maxWeight);

function WeightRow({ label, controller }: { label: string; controller: TextEditingController }) {
  const focusNode = useRef<HTMLInputElement | null>(null);
  // Steps from the text as it stands, so a typed number counts at once and an empty field goes
  // from 0 to 1 on plus.
  const step = (delta: number) => {
    controller.text = String(clampWeight(countOf(controller.value) + delta));
  };
  return (
    <div className="sd-row">
      <span className="sd-row-label">{label}</span>
      <fieldset className="sd-count" aria-label={label}>
        <CountEditWidget
          maxCount={maxWeight}
          controller={controller}
          focusNode={focusNode}
          onAdd={() => step(1)}
          onRemove={() => step(-1)}
        />
      </fieldset>
    </div>
  );
}

/** The five weights of one policy; a policy without a record starts at 0. */
const StrategyTypeWidget = forwardRef<StrategyTypeHandle, { factor: FilingOptionPolicyFactor | undefined }>(
  function StrategyTypeWidget({ factor }, ref) {
    // Only a missing record or a null weight becomes 0. A stored −1 is neither, so it is shown as
    // "-1".
    const initial = (i: number) => String((factor && weightRows[i]![1](factor)) ?? 0);
    // Hooks must run in the same number and order on every render, so the five calls are written
    // out instead of mapped. Their number has to match weightRows, which indexes into this array.
    const controllers = [
      useTextEditingController(initial(0)),
      useTextEditingController(initial(1)),
      useTextEditingController(initial(2)),
      useTextEditingController(initial(3)),
      useTextEditingController(initial(4)),
    ];
    // Without a dependency list the handle is renewed after each render and so uses that render's
    // controllers. The numbers are not clamped here, which lets an untouched −1 through.
    useImperativeHandle(ref, () => ({ getValues: () => controllers.map((c) => countOf(c.value)) }));
    return (
      <div className="sd-rows">
        {weightRows.map(([label], i) => (
          <WeightRow key={label} label={label} controller={controllers[i]!} />
        ))}
      </div>
    );
  },
);

/**
 * The policies offered: those the server sent weights for, in its order, then any other, so that either
 * can always be chosen and "确定" always has an editor to read.
 */
export function offeredPolicyTypes(types: Iterable<FilingStrategyType>): FilingStrategyType[] {
  // A map's keys() iterator can be walked only once, while the list is needed both for the result
  // and for the membership test. With only the major type present the result is major, then
  // school.
  const present = [...types];
  return [...present, ...FilingStrategyType.values.filter((t) => !present.includes(t))];
}

/** The "策略设定" sheet: the policy and its five weights, written into the strategy on "确定". */
export function PolicyFactorDialog({ cubit }: { cubit: AutoFilingProcessStrategyCubit }) {
  const route = useModalRoute<never>();
  // A snapshot from opening: the lazy initialiser runs once, so later cubit changes neither
  // reorder the tabs nor alter the editors' starting weights.
  const [policyFactor] = useState(() => new Map(cubit.state.strategy.policyFactor));
  const [types] = useState(() => offeredPolicyTypes(policyFactor.keys()));
  // A tab click changes only this local choice; the strategy's own focus type moves on confirm.
  const [focusType, setFocusType] = useState(cubit.state.strategy.focusType);
  // Kept in a ref because handles register during commit and must not cause another render.
  const editors = useRef(new Map<FilingStrategyType, StrategyTypeHandle | null>());

  const confirm = () => {
    const values = editors.current.get(focusType)?.getValues() ?? [0, 0, 0, 0, 0];
    // Positions follow weightRows.
    const [schoolRank, specialRank, cityLevel, jobForecast, specialQuality] = values;
    // Read now and not on opening, so that a multiple changed meanwhile, for example, is kept by
    // the copyWith below.
    const current = cubit.state.strategy;
    // The copy leaves the map held by the current state unmodified. Only the focused policy's
    // entry is replaced, so edits typed on the other tab are dropped.
    const map = new Map(current.policyFactor);
    map.set(
      focusType,
      new FilingOptionPolicyFactor({ schoolRank, specialRank, cityLevel, jobForecast, specialQuality }),
    );
    // The store comes before the pop, so a caller awaiting the sheet finds the new strategy in the
    // cubit.
    cubit.updateStrategy(current.copyWith({ focusType, policyFactor: map }));
    route.pop(null);
  };

  return (
    <section className="sd-sheet" role="dialog" aria-modal="true" aria-label="策略设定">
      <AnimatedSize>
        <div className="sd-header">
          <span className="sd-title">策略设定</span>
          <UnFastClickTap className="sd-close" interval={0} aria-label="关闭" onTap={() => route.pop(null)}>
            <img src={closeIcon} alt="" />
          </UnFastClickTap>
        </div>
        <div className="sd-tabs" role="tablist">
          {types.map((type) => (
            <button
              key={type.code}
              type="button"
              role="tab"
              aria-selected={type === focusType}
              className="sd-tab"
              onClick={() => setFocusType(type)}
            >
              <TypeTabWidget label={type.label} chosen={type === focusType} />
            </button>
          ))}
        </div>
        {types.map((type) => (
          // Hidden editors stay mounted, so what was typed on a tab is there on coming back.
          <div key={type.code} hidden={type !== focusType} data-testid={`policy-editor-${type.code}`}>
            <StrategyTypeWidget
              factor={policyFactor.get(type)}
              ref={(handle) => {
                // The inline callback is a new function on each render, so React calls the old one
                // with null and the new one with the handle during commit. By the time a click can
                // run confirm, the entry is filled again.
                editors.current.set(type, handle);
              }}
            />
          </div>
        ))}
        <div className="sd-note">
          *提示：根据设置的院校排名、专业排名、城市等级、就业前景的权重，计算院校和专业的推荐指数，推荐志愿方案。
        </div>
        <button type="button" className="sd-confirm sd-confirm-bold" onClick={confirm}>
          确定
        </button>
      </AnimatedSize>
    </section>
  );
}

/** Opens the sheet; it stores into `cubit` itself and always resolves with null. */
export function showPolicyFactorDialog(
  cubit: AutoFilingProcessStrategyCubit,
  { host }: { host?: ModalHost } = {},
): Promise<FilingStrategyType | null> {
  return BottomSheetWidget.show<FilingStrategyType>(() => <PolicyFactorDialog cubit={cubit} />, {
    maxHeightRatio: 1,
    isEditable: true,
    host,
    name: 'policy-factor',
  });
}
