/*
 * Renders a paged list of examinees for whichever holder class the caller names, and reacts to
 * notices about students. The holder supplies the rows, the chosen students and the load status. A
 * controller shared with the list widget lets both a notice and the retry button start a refresh.
 * Passing a chooseBuilder changes what a tap does and wraps the list in the caller's page.
 */
import { type ReactNode, useState } from 'react';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { useBlocListener, useBlocState } from '../../../core/bloc/bloc_hooks';
import { type HolderType, useBloc, useMaybeBloc } from '../../../core/bloc/bloc_provider';
import { platform } from '../../../core/platform/platform';
import { ExamineeListElement } from '../../../models/student/examinee_list_element';
import type { ListLoadBloc } from '../../../shared/list_load/list_load_bloc';
import type { ListLoadState } from '../../../shared/list_load/list_load_state';
import {
  defaultEmptyDataBuilder,
  ListWidget,
  RefreshController,
} from '../../../shared/list_load/list_widget';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { GlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import {
  CreateGlobalStudentState,
  type GlobalStudentState,
  UpdateGlobalStudentState,
} from '../../../shared/student/global_student_state';
import { useBuildContext } from '../../../utils/widget_extensions';
import { AccountCubit } from '../../auth/account_cubit';
import { openIdStudentPage } from '../../student/open_id_student_page';
import type { RowActionContext } from './examinee_list_actions';
import type { ExamineeListCubit } from './examinee_list_cubit';
import { ExamineeListTile } from './examinee_list_tile';

/**
 * Built once at module level from an empty object, so the list widget receives the same skeleton
 * row on each render.
 */
const skeletonRow = ExamineeListElement.fromJson({});

/** What the row actions read of the signed-in account. */
function useRowContext(): { isSuper: boolean; ctx: RowActionContext } {
  // The account may be missing from the tree; the row context then falls back to no super rights,
  // organisation 0 and planner -1.
  const account = useMaybeBloc(AccountCubit);
  const context = useBuildContext();
  const state = account ? account.state : null;
  return {
    isSuper: state?.userInfo?.isSuper === true,
    ctx: {
      corpId: state?.mountEmployee?.tempCId ?? 0,
      plannerId: state?.userInfo?.inner?.plannerId ?? -1,
      context,
    },
  };
}

export interface ExamineeListViewProps<C extends ExamineeListCubit> {
  type: HolderType<C>;
  header?: ReactNode;
  /** Given: choose mode, and the page to show around the list. */
  chooseBuilder?: (list: ReactNode) => ReactNode;
}

/** One home list bound to its holder, kept in step with the notices of created and changed students. */
export function ExamineeListView<C extends ExamineeListCubit>({
  type,
  header,
  chooseBuilder,
}: ExamineeListViewProps<C>) {
  const holder = useBloc(type);
  const state = useBlocState(holder);
  // The initializer runs once per mount, so the notice listener, the retry button and the list
  // widget keep talking to the same controller across renders.
  const [controller] = useState(() => new RefreshController());
  const students = useBloc(GlobalStudentBloc);
  const { isSuper, ctx } = useRowContext();
  const chooseMode = chooseBuilder !== undefined;

  // An update touches one loaded row, while a creation has no loaded row to look up and refreshes
  // the list.
  useBlocListener<GlobalStudentState>(students, (notice) => {
    if (notice instanceof UpdateGlobalStudentState) {
      const id = notice.archive.info?.id;
      // Searches the holder's state at the time of the notice, not the state captured by the last
      // render. A student who is not among the loaded rows finds no match, so nothing is
      // requested.
      const row = holder.state.values.find((r) => r.id === id);
      if (row) void holder.refreshItemPage(row);
    } else if (notice instanceof CreateGlobalStudentState) {
      void controller.callRefresh();
    }
  });

  const onTap = (row: ExamineeListElement) => {
    platform().haptics.mediumImpact();
    // In choose mode a tap hands the row to the holder, whose chosen students mark the tile as
    // selected; otherwise it opens that student's page.
    if (chooseMode) holder.switchChooseStudent(row);
    else void openIdStudentPage(row.id ?? 0);
  };

  // The same list element serves both modes. Selection is tested with the rows' own equals against
  // the holder's chosen students, and the empty area shows the error with a retry only when the
  // last fetch failed and left an error.
  const list = (
    <ListWidget<ExamineeListElement>
      // The view only reads and drives the paging, which every list state has.
      bloc={holder as unknown as ListLoadBloc<ListLoadState<ExamineeListElement>, ExamineeListElement>}
      controller={controller}
      header={header}
      skeletonItem={skeletonRow}
      isSelected={(row) => state.choosedStudents.some((c) => c.equals(row))}
      itemBuilder={(row, selected) => (
        <ExamineeListTile
          row={row}
          chooseMode={chooseMode}
          selected={selected}
          isSuper={isSuper}
          ctx={ctx}
          onTap={() => onTap(row)}
        />
      )}
      emptyDataBuilder={(text) =>
        // A list whose load failed is not an empty list: the error, and a way to ask again.
        state.fetchStatus === QueryStatus.failure && state.error ? (
          <FailureWidget error={state.error} retry={() => void controller.callRefresh()} />
        ) : (
          defaultEmptyDataBuilder(text)
        )
      }
    />
  );
  return <>{chooseBuilder ? chooseBuilder(list) : list}</>;
}
