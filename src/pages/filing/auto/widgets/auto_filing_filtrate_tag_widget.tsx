/*
 * Shows the chosen cities or majors as tags that a tap removes, next to an action that opens the
 * matching picker. The generic card reads its values from the filter cubit and hands each
 * shortened list back through onChanged, so it holds no selection itself. The city and major
 * variants supply the texts, the selector and the update, and open their sheets through a handler
 * that is created on first use and kept for later ones.
 */
import { type ReactElement, useRef } from 'react';
import arrowRight from '../../../../../assets/img/arrow_right.svg';
import addCircle from '../../../../../assets/img/iconoir_add-circle.svg';
import { AnimatedSize } from '../../../../comm/widgets/animated_size';
import { CardWidget } from '../../../../comm/widgets/card_widget';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import type { City } from '../../../../models/region/province';
import { type MajorNode, RecursionRawMajorItem } from '../../../../shared/business_extension/major_item';
import { type BuildContext, UnFastClickTap, useBuildContext } from '../../../../utils/widget_extensions';
import { FilingFilterCubit } from '../../filter/filter/filing_filter_cubit';
import type { FilingFilterState } from '../../filter/filter/filing_filter_state';
import { FilingFilterHandlerImpl } from '../../filter/filter_handler';
import { FilingInputTag } from '../../widgets/filing_input_tag';
import './auto_filing_preference_widgets.css';

export interface AutoFilingFiltrateTagWidgetProps<T> {
  title: string;
  addText: string;
  onAdd: (context: BuildContext) => void;
  label: (value: T) => string;
  selector: (state: FilingFilterState) => readonly T[];
  onChanged: (context: BuildContext, cubit: FilingFilterCubit, values: readonly T[]) => void;
}

/**
 * Identity is tried first, then the value's own equals method. Objects without such a method match
 * only when they are the same object.
 */
const same = (a: unknown, b: unknown): boolean =>
  a === b ||
  (typeof a === 'object' && a !== null && 'equals' in a && typeof a.equals === 'function' && a.equals(b));

/** The list without its first value equal to `value`. */
export function withoutFirst<T>(values: readonly T[], value: T): T[] {
  // Only one occurrence goes: removing A from [A, B, A] leaves [B, A]. When nothing matches, the
  // result is still a fresh copy, so the state's array is never handed back.
  const at = values.findIndex((v) => same(v, value));
  return at < 0 ? [...values] : [...values.slice(0, at), ...values.slice(at + 1)];
}

/** The chosen regions or majors as removable tags, with the action that opens their picker. */
export function AutoFilingFiltrateTagWidget<T>({
  title,
  addText,
  onAdd,
  label,
  selector,
  onChanged,
}: AutoFilingFiltrateTagWidgetProps<T>): ReactElement {
  const cubit = useBloc(FilingFilterCubit);
  const context = useBuildContext();
  const values = useBlocState(cubit, selector);
  // The add action appears in the title only once something is chosen; until then the body is the
  // button that opens the picker, so there is always exactly one way to add.
  const action =
    values.length > 0 ? (
      <UnFastClickTap className="afp-tag-add" interval={0} onTap={() => onAdd(context)}>
        <img src={addCircle} alt="" />
        <span>{addText}</span>
      </UnFastClickTap>
    ) : undefined;
  // An empty selection means no restriction and is shown as "不限", not as an empty card.
  const body =
    values.length === 0 ? (
      <UnFastClickTap
        className="afp-tag-none"
        interval={0}
        aria-label={`${title}不限`}
        onTap={() => onAdd(context)}
      >
        <span>不限</span>
        <img src={arrowRight} alt="" />
      </UnFastClickTap>
    ) : (
      <div className="afp-tags">
        {values.map((value, index) => (
          <UnFastClickTap
            // biome-ignore lint/suspicious/noArrayIndexKey: a value may be chosen twice; its place is its identity.
            key={index}
            interval={0}
            aria-label={`移除${label(value)}`}
            onTap={() => onChanged(context, cubit, withoutFirst(values, value))}
          >
            <FilingInputTag text={label(value)} />
          </UnFastClickTap>
        ))}
      </div>
    );
  return CardWidget.bigOutTitle(
    <AnimatedSize>
      <div className="afp-tag-body" data-testid={`tags-${title}`}>
        {body}
      </div>
    </AnimatedSize>,
    title,
    { action, padding: 12 },
  );
}

/** A handler made on the first add, reading the context of the card at the time of each use. */
function useLazyHandler(): () => FilingFilterHandlerImpl {
  const context = useBuildContext();
  const live = useRef(context);
  // Refreshed on every render, because a handler made earlier would otherwise go on using the
  // context of the render that created it.
  live.current = context;
  const handler = useRef<FilingFilterHandlerImpl | null>(null);
  return () => {
    // Created at most once per mounted card. It receives a function instead of the context itself,
    // which is what lets it see the refreshed value.
    handler.current ??= new FilingFilterHandlerImpl(() => live.current);
    return handler.current;
  };
}

/**
 * A component of its own, because the lazy handler uses hooks; the static city function below
 * merely returns this element.
 */
function CityTags() {
  const handler = useLazyHandler();
  return (
    <AutoFilingFiltrateTagWidget<City>
      title="院校区域"
      addText="添加省份"
      onAdd={() => void handler().handleCity()}
      label={(city) => city.name ?? ''}
      selector={citiesOf}
      onChanged={(_, cubit, cities) => cubit.updateRegion(cities)}
    />
  );
}

/**
 * The name function is passed without its owner, so it must not rely on "this" to produce the
 * label.
 */
function MajorTags() {
  const handler = useLazyHandler();
  return (
    <AutoFilingFiltrateTagWidget<MajorNode>
      title="专业名称"
      addText="添加专业"
      onAdd={() => void handler().handleMajor()}
      label={RecursionRawMajorItem.name}
      selector={majorsOf}
      onChanged={(_, cubit, majors) => cubit.updateMajors(majors)}
    />
  );
}

/**
 * Declared once outside the components and returning the state's own arrays, so repeated reads of
 * one state give the identical result. The components above use them only while rendering, when
 * the module has already been evaluated.
 */
const citiesOf = (s: FilingFilterState) => s.cities;
const majorsOf = (s: FilingFilterState) => s.majors;

/** The regions to aim at; the add action opens the city sheet. */
AutoFilingFiltrateTagWidget.city = (): ReactElement => <CityTags />;
/** The wanted majors (not the excluded ones); the add action opens the major sheet. */
AutoFilingFiltrateTagWidget.major = (): ReactElement => <MajorTags />;
