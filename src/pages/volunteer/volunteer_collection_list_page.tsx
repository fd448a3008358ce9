/*
 * Shows the forms held by the provided VolunteerCollectionCubit and offers to create a new one.
 * ListWidget does the paging and refreshing, and one RefreshController lets the page trigger the
 * same refresh from a student notice or from the retry button. The page itself reads the cubit's
 * state for two choices: error or empty view, and whether the floating button is drawn. Which
 * student is loaded is decided by the cubit, not by the student prop, so the caller must pass a
 * matching pair.
 */
import { useState } from 'react';
import { VolunteerEmptyDataWidget } from '../../comm/widgets/empty_data_widget';
import { FailureWidget } from '../../comm/widgets/failure_widget';
import { NameText } from '../../comm/widgets/name_text';
import { useBlocListener, useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import type { StudentInfo } from '../../models/student/student_info';
import type { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import type { ListLoadBloc } from '../../shared/list_load/list_load_bloc';
import type { ListLoadState } from '../../shared/list_load/list_load_state';
import { ListWidget, RefreshController } from '../../shared/list_load/list_widget';
import { QueryStatus } from '../../shared/list_load/query_status';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import {
  FocusedGlobalStudentState,
  type GlobalStudentState,
  UpdateGlobalStudentState,
} from '../../shared/student/global_student_state';
import { addTap } from '../../utils/widget_extensions';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { VolunteerFormListTile } from '../student/volunteer_form_list_tile';
import { createVolunteerForm } from './create_volunteer_form';
import { VolunteerCollectionCubit } from './volunteer_collection_cubit';
import './volunteer_collection_list_page.css';

/**
 * Hidden from assistive technology by aria-hidden, since the label beside it already names the
 * action.
 */
function AddCircleIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="10" fill="#fff" />
      <path d="M12 7v10M7 12h10" stroke="#7e58f6" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** One student's volunteer forms: the cards, pull to refresh, and "新建志愿表". */
export function VolunteerCollectionListPage({ student }: { student: StudentInfo }) {
  const bloc = useBloc(VolunteerCollectionCubit);
  const state = useBlocState(bloc);
  // The state initializer runs once per mount, so the list, the listener and the retry button
  // share one controller across renders. A new one on each render would leave the list with a
  // changing controller.
  const [controller] = useState(() => new RefreshController());
  const students = useBloc(GlobalStudentBloc);
  // Used only for the tiles, where a student without an id is passed on as 0; the request takes
  // its id from the cubit.
  const studentId = student.id ?? 0;

  // Reacts to the kind of notice and does not compare students: a focus on any student refreshes
  // the list, which still asks for the cubit's own student. Other notices are ignored.
  useBlocListener<GlobalStudentState>(students, (notice) => {
    if (notice instanceof FocusedGlobalStudentState || notice instanceof UpdateGlobalStudentState) {
      void controller.callRefresh();
    }
  });

  // With a total of 0 the floating button is left out and the empty view brings its own way to
  // create a form. A failure that has an error puts the retry view in that same place.
  return (
    <GradientScaffold
      appBar={
        <MyAppBar
          title={
            <>
              <NameText>{student.name ?? ''}</NameText>的志愿表
            </>
          }
        />
      }
    >
      <div className="volunteer-collection" data-testid="volunteer-collection-page">
        <ListWidget<VolunteerForm>
          bloc={bloc as unknown as ListLoadBloc<ListLoadState<VolunteerForm>, VolunteerForm>}
          controller={controller}
          insets={{ left: 16, right: 16 }}
          itemBuilder={(form) => <VolunteerFormListTile form={form} studentId={studentId} />}
          emptyDataBuilder={() =>
            // A list that failed to load is not an empty list: its error, and a way to ask again.
            state.fetchStatus === QueryStatus.failure && state.error ? (
              <FailureWidget error={state.error} retry={() => void controller.callRefresh()} />
            ) : (
              <VolunteerEmptyDataWidget onTap={(context) => void createVolunteerForm(context)} />
            )
          }
        />
        {state.totalCount !== 0 ? (
          <div className="volunteer-collection-add-slot">
            {addTap(
              <div className="volunteer-collection-add" data-testid="volunteer-collection-add">
                <AddCircleIcon />
                <span>新建志愿表</span>
              </div>,
              (context) => void createVolunteerForm(context),
            )}
          </div>
        ) : null}
      </div>
    </GradientScaffold>
  );
}
VolunteerCollectionListPage.displayName = 'VolunteerCollectionPage';
