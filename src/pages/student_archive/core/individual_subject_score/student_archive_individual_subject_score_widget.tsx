/*
 * Draws one score field per subject the state asks for, and nothing while the province is invalid.
 * Each value is looked up in the score map by subject id, and a typed number goes to the cubit,
 * whose next state redraws the rows.
 */
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import { SubjectType } from '../../../../models/subject/subject_type';
import { useFocusGlobalStudentArchive } from '../../../../shared/student/student_context';
import { FormUtils } from '../../../../utils/form_utils';
import { FormFieldBox } from '../../../components/form_field_box';
import { RefillNumberField } from '../fields/refill_number_field';
import { StudentArchiveWidget } from '../fields/student_archive_widget';
import { subjectTypeOf } from '../student_archive_vocabulary';
import { StudentArchiveIndividualSubjectScoreCubit } from './student_archive_individual_subject_score_cubit';

/** The row title of a subject; the foreign row takes the focused student's language when there is one. */
export function subjectRowTitle(model: IdNameWrapper, foreignName: string): string {
  // A model that maps to no subject type gets an empty title, not its own name.
  const type = subjectTypeOf(model);
  if (type === SubjectType.foreign && foreignName !== '') return foreignName;
  return type?.label ?? '';
}

/**
 * Compares ids because `Map.get` would compare object identity, and a row's model need not be the
 * instance the score was stored under. Null means no score, which keeps it apart from a score of
 * 0.
 */
const scoreOf = (scores: ReadonlyMap<IdNameWrapper, number>, model: IdNameWrapper): number | null => {
  for (const [key, value] of scores) if (key.id === model.id) return value;
  return null;
};

/** One score row per exam subject of the student's choice. */
export function StudentArchiveIndividualSubjectScoreWidget() {
  const cubit = useBloc(StudentArchiveIndividualSubjectScoreCubit);
  const state = useBlocState(cubit);
  const foreignName = useFocusGlobalStudentArchive()?.info.foreignTypeStr ?? '';
  // This return has to stay below the hooks, since React needs the same hook calls on every
  // render.
  if (state.isInvalidSubject) return null;
  return (
    <div className="archive-subject-scores" data-testid="archive-subject-scores">
      {state.supportSubjects.map((model, i) => {
        // A subject without an id gives an empty string here, and its row is then keyed by
        // position.
        const id = model.id === null || model.id === undefined ? '' : String(model.id);
        return (
          <div key={id || i}>
            {i > 0 ? StudentArchiveWidget.divider : null}
            <FormFieldBox title={subjectRowTitle(model, foreignName)}>
              <RefillNumberField
                fieldName={`subject_${id}`}
                value={scoreOf(state.scores, model)}
                measuringUnit="分"
                inputFormatters={FormUtils.scoreInputFormatters}
                onChanged={(text) => {
                  // "85" stores 85, while an emptied field parses to NaN and is skipped. The old
                  // score thus stays in the state, which is what lets `RefillNumberField` show it
                  // again on losing focus.
                  const value = Number.parseInt(text, 10);
                  if (!Number.isNaN(value)) cubit.updateScore(model, value);
                }}
              />
            </FormFieldBox>
          </div>
        );
      })}
    </div>
  );
}
