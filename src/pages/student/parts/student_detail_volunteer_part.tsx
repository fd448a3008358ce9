/*
 * Shows the start of the student's volunteer form list, read from the surrounding collection
 * cubit, and offers to create a form. An unfinished load leaves an empty block and a failed one
 * gives a retry; after that the card holds either the empty view or the forms. Creating starts
 * from the same callback in both cases.
 */
import { Fragment } from 'react';
import { CardWidget } from '../../../comm/widgets/card_widget';
import { VolunteerEmptyDataWidget } from '../../../comm/widgets/empty_data_widget';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import type { StudentArchive } from '../../../models/student/student_archive';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { useBuildContext } from '../../../utils/widget_extensions';
import { VolunteerCollectionCubit } from '../../volunteer/volunteer_collection_cubit';
import { VolunteerCollectionPage } from '../../volunteer/volunteer_collection_page';
import { VolunteerFormDataWidget } from '../volunteer_form_list_tile';

/** The student's two latest volunteer forms and "新建志愿表". */
export function StudentDetailVolunteerPart({ archive }: { archive: StudentArchive }) {
  const cubit = useBloc(VolunteerCollectionCubit);
  const state = useBlocState(cubit);
  const context = useBuildContext();
  // The form rows need a number, so an archive without an id passes 0.
  const studentId = archive.info.id ?? 0;
  const create = () => void VolunteerCollectionPage.createVolunteerForm(context);
  // Returns a bare block, not the empty view, so "no forms" is not claimed before the load has
  // ended.
  if (state.fetchStatus === QueryStatus.initial || state.fetchStatus === QueryStatus.loading) {
    return <div className="student-detail-volunteer-empty" />;
  }
  // An empty error message also gets the fallback text, since `||` treats "" as missing.
  if (state.fetchStatus === QueryStatus.failure) {
    return (
      <div className="student-detail-section">
        <FailureWidget
          error={state.error?.message || '获取志愿表异常'}
          retry={() => void cubit.onRefresh()}
        />
      </div>
    );
  }
  // Takes the values in the order the cubit holds them, without sorting: of five forms the first
  // two are shown, of one just that one.
  const shown = state.values.slice(0, 2);
  // Each form is followed by its own line, so the last line also parts the forms from the button.
  // The key falls back to the position for a form without an id.
  return (
    <div className="student-detail-section" data-testid="student-detail-volunteer">
      {CardWidget.big(
        shown.length === 0 ? (
          <VolunteerEmptyDataWidget onTap={create} />
        ) : (
          <div className="student-detail-lines">
            {shown.map((form, i) => (
              <Fragment key={form.id ?? i}>
                <VolunteerFormDataWidget form={form} studentId={studentId} />
                <div className="student-detail-line" />
              </Fragment>
            ))}
            <button type="button" className="student-detail-add-row" onClick={create}>
              <span className="student-detail-add-icon">＋</span>新建志愿表
            </button>
          </div>
        ),
      )}
    </div>
  );
}
