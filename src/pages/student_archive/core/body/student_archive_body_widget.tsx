/*
 * Draws the physical examination as twenty rows in a fixed order. Values come from
 * StudentArchiveBodyBloc and edits go back to its setters, with number texts parsed on the way.
 * The thirteen yes/no rows are generated from one table, which also supplies their change marks.
 * Because both the mark hooks and the React keys depend on position, neither the table nor the row
 * list may vary between renders.
 */
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import { LengthLimitingTextInputFormatter } from '../../../../utils/text_editing_controller';
import { LimitMaxCountFormatter, textRuleFormatter } from '../../../components/count_edit_widget';
import { FormFieldBox } from '../../../components/form_field_box';
import { ArchiveTextField } from '../fields/archive_text_field';
import { IdNameArchiveOptionFormField } from '../fields/id_name_archive_option_form_field';
import { RefillNumberField } from '../fields/refill_number_field';
import { StudentArchiveWidget } from '../fields/student_archive_widget';
import { useArchiveFieldUpdated } from '../fields/use_archive_field_updated';
import { StudentArchivedFieldType as F } from '../student_archive_vocabulary';
import { StudentArchiveBodyBloc } from './student_archive_body_bloc';
import type { BodyYesNoKey } from './student_archive_body_state';

/** The yes/no rows in their order, with their titles and the row each marks as changed. */
export const bodyYesNoRows: readonly [BodyYesNoKey, string, F][] = [
  ['colorWeakness', '轻度色觉异常(色弱)', F.bodyColorWeakness],
  ['pcoCbt2', '色觉异常II度(色盲)', F.bodyPcoCbt2],
  ['pcoAmb', '弱视', F.bodyPcoAmb],
  ['pcoStr', '斜视', F.bodyPcoStr],
  ['pcoHyp', '嗅觉迟钝', F.bodyPcoHyp],
  ['pcoStu', '口吃', F.bodyPcoStu],
  ['pcoAlf', '肝功能异常', F.bodyPcoAlf],
  ['pcoPd', '肢体残疾', F.bodyPcoPd],
  ['pcoMh', '精神病史', F.bodyPcoMh],
  ['pcoId', '传染性疾病', F.bodyPcoId],
  [
    'pcoCrd',
    '不能准确识别红、黄、绿、蓝、紫各种颜色中任何一种颜色的导线、按键、信号灯、几何图',
    F.bodyPcoCrd,
  ],
  ['pcoOs', '明显疤痕', F.bodyPcoOs],
  ['pcoBm', '胎记', F.bodyPcoBm],
];

/**
 * The formatters are made once for the module, so each render passes the same arrays.
 */
const degreeFormatters = [textRuleFormatter(LimitMaxCountFormatter(4000))];
/**
 * Three characters allow a height or weight of at most 999.
 */
const threeDigits = [new LengthLimitingTextInputFormatter(3)];

/**
 * Text without a leading number gives null instead of NaN: '170' becomes 170 and '' becomes null,
 * which setHeight and setWeight take as no change.
 */
const parseOrNull = (text: string): number | null => {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
};

/** Marks of changed rows, read for the focused student: one hook per row, always in this order. */
function useBodyUpdated() {
  // Six fields, the thirteen from the table and the diseases make twenty, one for each row of the
  // form. A new row needs its member here too.
  const members = [
    F.bodyLeftEyesight,
    F.bodyLeftCorrectedEyesight,
    F.bodyCorrectedEyesight,
    F.bodyHeight,
    F.bodyWeight,
    F.bodyHeadHabit,
    ...bodyYesNoRows.map((r) => r[2]),
    F.bodyDiseaseSituation,
  ];
  const marks = new Map<F, boolean>();
  // biome-ignore lint/correctness/useHookAtTopLevel: the list is fixed, so the hooks run in the same order.
  for (const m of members) marks.set(m, useArchiveFieldUpdated(m));
  // A member that is not in the list reads as unchanged, without an error.
  return (m: F) => marks.get(m) ?? false;
}

/** The physical examination: eyesight, height and weight, the yes/no conditions and the diseases. */
export function StudentArchiveBodyWidget() {
  const bloc = useBloc(StudentArchiveBodyBloc);
  // The whole state is read because the degree, height and weight fields take their values
  // straight from it, while the option rows use selectors.
  const state = useBlocState(bloc);
  const updated = useBodyUpdated();
  // The row's index becomes its React key below, so a row shown under a condition would shift the
  // keys of those after it and mix up their inputs.
  const rows = [
    IdNameArchiveOptionFormField.eyesight({
      bloc,
      title: '裸眼视力',
      isUpdated: updated(F.bodyLeftEyesight),
      selector: (s) => s.leftEyesight,
      onChanged: bloc.setLeftEyesight,
    }),
    IdNameArchiveOptionFormField.eyesight({
      bloc,
      title: '矫正视力',
      isUpdated: updated(F.bodyLeftCorrectedEyesight),
      selector: (s) => s.leftCorrectedEyesight,
      onChanged: bloc.setLeftCorrectedEyesight,
    }),
    <FormFieldBox key="degree" title="矫正度数" isUpdated={updated(F.bodyCorrectedEyesight)}>
      <ArchiveTextField.number
        key="correctedEyesight"
        fieldName="correctedEyesight"
        value={state.correctedEyesight}
        inputFormatters={degreeFormatters}
        measuringUnit="度"
        onChanged={bloc.setCorrectedEyesightValue}
      />
    </FormFieldBox>,
    <FormFieldBox key="height" title="身高" isUpdated={updated(F.bodyHeight)}>
      <RefillNumberField
        fieldName="height"
        value={state.height}
        inputFormatters={threeDigits}
        measuringUnit="cm"
        onChanged={(text) => bloc.setHeight(parseOrNull(text))}
      />
    </FormFieldBox>,
    <FormFieldBox key="weight" title="体重" isUpdated={updated(F.bodyWeight)}>
      <RefillNumberField
        fieldName="weight"
        value={state.weight}
        inputFormatters={threeDigits}
        measuringUnit="kg"
        onChanged={(text) => bloc.setWeight(parseOrNull(text))}
      />
    </FormFieldBox>,
    IdNameArchiveOptionFormField.bodyHeadHabit({
      bloc,
      isUpdated: updated(F.bodyHeadHabit),
      // Unlike the eyesight rows, an empty choice here does clear the stored value, as
      // setBodyHeadHabit passes null through.
      selector: (s) => s.bodyHeadHabit,
      onChanged: bloc.setBodyHeadHabit,
    }),
    ...bodyYesNoRows.map(([key, title, member]) =>
      IdNameArchiveOptionFormField.commNullableRadio({
        bloc,
        title,
        isUpdated: updated(member),
        // 0 is "not answered": no option is chosen.
        selector: (s) => s[key] || null,
        // The way back from "not answered": no item gives null, setYesNo stores it as 0, and the
        // selector above turns 0 into null again, so no option is chosen. An item with id 2 is
        // stored as 2 and read back as 2.
        onChanged: (item) => bloc.setYesNo(key, item?.id ?? null),
      }),
    ),
    IdNameArchiveOptionFormField.bodyDiseaseSituation({
      bloc,
      isUpdated: updated(F.bodyDiseaseSituation),
      // The one row whose value is a list; unchoosing the last disease has to report [], since
      // null would keep the old list.
      selector: (s) => s.bodyDiseaseSituation,
      onChanged: bloc.setBodyDiseaseSituation,
    }),
  ];
  // Each row but the first brings the divider above it, which makes nineteen.
  return (
    <div className="archive-body" data-testid="archive-body">
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the twenty rows are fixed.
        <div key={i}>
          {i > 0 ? StudentArchiveWidget.divider : null}
          {row}
        </div>
      ))}
    </div>
  );
}
