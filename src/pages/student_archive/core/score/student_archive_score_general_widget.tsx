/*
 * Shows a mock-exam total and a bachelor rank as two fields over one holder, and keeps no copy of
 * either. A typed text goes through parseEntry into StudentArchiveScoreBloc, and the new score
 * state comes back through useBlocState to redraw both fields and the range note. A total also
 * asks for its rank, while a rank typed by hand only replaces the rank.
 */
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import { FormUtils } from '../../../../utils/form_utils';
import { FormFieldBox } from '../../../components/form_field_box';
import { StudentArchiveWidget } from '../fields/student_archive_widget';
import { ScoreType } from '../student_archive_vocabulary';
import { parseEntry, RangeNote, ScoreNumberField, useReask } from './score_form_support';
import { StudentArchiveScoreBloc } from './student_archive_score_bloc';

/** The total and its bachelor rank, where the province has no technical choice. */
export function StudentArchiveScoreGeneralWidget({ isRequired }: { isRequired: boolean }) {
  const bloc = useBloc(StudentArchiveScoreBloc);
  const score = useBlocState(bloc, (s) => s.score);
  // The rank depends on the class type as well as on the total, so a changed class type sends the
  // same total again.
  useReask(
    bloc,
    (state) => {
      // With nothing entered the total is -1, so this guard keeps a class type change from asking
      // for a rank; a total of 0 is skipped too.
      if (state.score.score > 0) bloc.updateScoreAndLoadRank(state.score.score, ScoreType.normal);
    },
    (previous, current) =>
      previous.requisiteSubject.studentClsType !== current.requisiteSubject.studentClsType,
  );
  return (
    <div data-testid="score-general">
      <FormFieldBox title="模考总分" isRequired={isRequired}>
        <ScoreNumberField
          fieldName="模考总分"
          value={score.score}
          formatters={FormUtils.scoreInputFormatters}
          onChanged={(text) => bloc.updateScoreAndLoadRank(parseEntry(text), ScoreType.normal)}
        />
      </FormFieldBox>
      {StudentArchiveWidget.divider}
      <FormFieldBox title="位次" isRequired={isRequired}>
        <ScoreNumberField
          fieldName="位次"
          value={score.benkeRank}
          formatters={FormUtils.rankInputFormatters}
          onChanged={(text) => bloc.updateScoreBenkeRank(parseEntry(text))}
        />
      </FormFieldBox>
      <RangeNote rank={score.benkeRank} meta={score.benkeMeta} />
    </div>
  );
}
