/*
 * Draws one row per special admission programme, with a choice between leaving it out and letting
 * it in. The answer is not held in the rows: it is the presence of the programme's negative option
 * in the advanced filters of FilingFilterCubit, which each row reads and rewrites. The programmes
 * come from GlobalFiltrateBloc, and the state of AutoFilingBloc decides which rows are locked.
 */
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import type { NameValueWrapper } from '../../../../models/element_wrapper';
import type { HighSpecialityNature } from '../../../../models/filtrate_collection/filtrate_collection';
import { FiltrateMultiChoiceWrapItem } from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import { FilingFilterCubit } from '../../filter/filter/filing_filter_cubit';
import type { FilterItem } from '../../filter/filter/filing_filter_state';
import { AutoFilingBloc } from '../auto_filing_bloc';
import './auto_filing_process_steps.css';

/** The option that leaves a programme out: its first one with a negative value. */
export function exclusionOption(nature: HighSpecialityNature): NameValueWrapper | null {
  // With option values 4 and -4 the -4 one is returned; without a negative value the result is
  // null and the programme gets no row.
  return nature.options.find((o) => o.value < 0) ?? null;
}

/**
 * Builds a new list and leaves the cubit's own untouched; the options of other programmes stay in
 * it.
 */
const withoutOption = (advanced: readonly FilterItem[], value: number) =>
  advanced.filter((i) => i.value.id !== value);

/** A ring that fills with a dot when checked. */
function CustomRadio({ checked }: { checked: boolean }) {
  return (
    <span className="afp-radio" data-checked={checked}>
      <span className="afp-radio-dot" />
    </span>
  );
}

function NatureRow({ nature, option }: { nature: HighSpecialityNature; option: NameValueWrapper }) {
  const cubit = useBloc(FilingFilterCubit);
  const advanced = useBlocState(cubit, (s) => s.advanced);
  // Locking goes by category name, so programmes sharing a name are locked together.
  const locked = useBlocState(useBloc(AutoFilingBloc), (s) =>
    s.unactivatedCategoryList.some((c) => c.category === nature.category),
  );
  const value = option.value;
  const excluded = advanced.some((i) => i.value.id === value);
  // The lock is tested in onClick too, since pointerEvents on the row stops taps but not a key
  // press on the focused button.
  const choice = (label: string, checked: boolean, onTap: () => void) => (
    // biome-ignore lint/a11y/useSemanticElements: the ring is drawn here, and a tap on the checked choice stores again.
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      aria-disabled={locked}
      aria-label={`${nature.category}${label}`}
      className="afp-nature-radio"
      onClick={() => locked || onTap()}
    >
      <CustomRadio checked={checked} />
      <span>{label}</span>
    </button>
  );
  // Both choices start from the cubit's list at the time of the tap. Removing the option before
  // adding it keeps it there once: with [-4] stored, 不包含 gives [-4] again and 包含 gives [].
  return (
    <div
      className="afp-nature-row"
      data-locked={locked}
      data-testid={`nature-${nature.category}`}
      style={locked ? { opacity: 0.5, pointerEvents: 'none' } : undefined}
    >
      <span className="afp-nature-name">{nature.category}</span>
      {choice('不包含', excluded, () =>
        cubit.updateAdvanced([
          ...withoutOption(cubit.state.advanced, value),
          FiltrateMultiChoiceWrapItem.fromNameValue(option),
        ]),
      )}
      {choice('包含', !excluded, () => cubit.updateAdvanced(withoutOption(cubit.state.advanced, value)))}
    </div>
  );
}

/** Step 3: for each special admission programme, whether recommendations may include it. */
export function AutoFilingProcessAdvancedWidget() {
  const natures = useBlocState(useBloc(GlobalFiltrateBloc), (s) => s.data?.highSpecialityNatureList);
  // Missing vocabularies give no rows, which leaves only the title.
  const rows = (natures ?? []).flatMap((nature) => {
    const option = exclusionOption(nature);
    return option ? [{ nature, option }] : [];
  });
  return (
    <div className="afp-step" data-testid="auto-filing-advanced-step">
      <div className="afp-advanced-title">特殊招生</div>
      <div style={{ height: 8 }} />
      {rows.map(({ nature, option }, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two programmes may share a name.
        <NatureRow key={i} nature={nature} option={option} />
      ))}
    </div>
  );
}
