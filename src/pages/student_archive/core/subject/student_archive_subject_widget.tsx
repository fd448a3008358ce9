/*
 * Renders the class type picker and the subject choice for an exam province. The province prop
 * decides what is offered, while the selected values come from StudentArchiveSubjectBloc, which
 * must be provided above this component. Each choice goes back to the bloc through its update
 * methods, and the new state renders the widget again. Nothing here calls updateProvince, so
 * whoever passes the prop has to keep the bloc's province in step.
 */
import { useMemo } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import type { Province } from '../../../../models/region/province';
import { SubjectGradeType } from '../../../../models/subject/subject_grade_type';
import { SubjectCollection } from '../../../../models/subject_collection';
import { BottomSheetFormFieldSingleChoiceBuilder } from '../../../components/bottom_sheet/form_field/bottom_sheet_form_field_single_choice_builder';
import { FormFieldBox, FormFieldTitleWidget } from '../../../components/form_field_box';
import { SubjectWrap } from '../fields/subject_wrap';
import { StudentClsType, supportedStudentClsTypes } from '../student_archive_vocabulary';
import { StudentArchiveSubjectBloc } from './student_archive_subject_bloc';

/**
 * Lets the picker narrow an unknown value to a class type at run time.
 */
const isClsType = (v: unknown): v is StudentClsType => v instanceof StudentClsType;

/** How many subjects the plain choice takes under a scheme. */
export function plainChoiceCount(gradeType: SubjectGradeType): number {
  // Matches the minimum that isSubjectInvalid asks of subjects under 3+3, so a full choice of
  // three is also a complete one.
  if (gradeType === SubjectGradeType.sanJiaSan) return 3;
  if (gradeType === SubjectGradeType.sanJiaYiJiaEr) return 2;
  return 1;
}

/**
 * isSubjectEditable reaches the subject wraps only; the class type picker does not read it.
 */
export interface StudentArchiveSubjectWidgetProps {
  province: Province;
  isRequired: boolean;
  isSubjectEditable: boolean;
}

/** The class type (新疆 only) and the subject choice under the province's scheme. */
export function StudentArchiveSubjectWidget({
  province,
  isRequired,
  isSubjectEditable,
}: StudentArchiveSubjectWidgetProps) {
  const bloc = useBloc(StudentArchiveSubjectBloc);
  const state = useBlocState(bloc);
  const clsTypes = supportedStudentClsTypes(province);
  // A province without an option text becomes '', which below means that no subject choice is
  // shown at all.
  const option = province.option ?? '';
  // Keyed by the text and not by the province object, so a new Province with the same option
  // reuses the collection.
  const collection = useMemo(() => new SubjectCollection(option), [option]);
  // A collection with a change part is split into first and second subjects. At most one of change
  // and plain is set, so the two layouts below cannot appear together.
  const change = option === '' ? null : collection.change;
  const plain = option === '' || change ? null : (collection.subjects ?? []);

  // The tip states how many are offered and how many to take: seven options with three to choose
  // read "(7选3)".
  const title = (text: string, count: number, n: number) => (
    <div className="archive-subject-title">
      <FormFieldTitleWidget title={text} tip={`(${count}选${n})`} isRequired={isRequired} />
    </div>
  );

  return (
    <div className="archive-subject" data-testid="archive-subject">
      {clsTypes.length > 1 ? (
        <FormFieldBox title="考生类型" isRequired={isRequired}>
          <BottomSheetFormFieldSingleChoiceBuilder.general<StudentClsType>
            value={state.studentClsType}
            hintText="请选择考生类型"
            labelBuilder={(_c, t) => t.label}
            isValue={isClsType}
            loader={() => clsTypes}
            onChanged={(t) => {
              // An empty result from the picker is ignored, so the class type keeps its last
              // value.
              if (t) bloc.updateStudentClsType(t);
            }}
            semanticsLabel="考生类型"
          />
        </FormFieldBox>
      ) : null}
      {plain ? (
        <>
          {title('选科', plain.length, plainChoiceCount(province.subjectGradeType))}
          <SubjectWrap
            options={plain}
            maxCount={plainChoiceCount(province.subjectGradeType)}
            selected={state.subjects}
            onChanged={bloc.updateSubjects}
            editable={isSubjectEditable}
          />
        </>
      ) : null}
      {change ? (
        <>
          {title('首选科目', change.first.length, 1)}
          <SubjectWrap
            options={change.first}
            maxCount={1}
            selected={state.firstSubjects}
            onChanged={bloc.updateFirstSubjects}
            editable={isSubjectEditable}
          />
          {title('再选科目', change.second.length, 2)}
          <SubjectWrap
            options={change.second}
            maxCount={2}
            selected={state.secondSubjects}
            onChanged={bloc.updateSecondSubjects}
            editable={isSubjectEditable}
          />
        </>
      ) : null}
    </div>
  );
}
