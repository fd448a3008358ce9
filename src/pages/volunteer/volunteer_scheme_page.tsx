/*
 * Shows one saved form as a sortable table. The page provides the load cubit, and its view
 * switches on whether data has arrived: before that a back arrow with a spinner or a failure and
 * retry, afterwards the table with its display tabs. The loaded part gets a second cubit holding
 * the sort choice; a change there is passed to the load cubit as a new request, whose state flows
 * back into the table.
 */
import arrowBack from '../../../assets/img/arrow_back.svg';
import { FailureWidget } from '../../comm/widgets/failure_widget';
import { LoadingSpinner } from '../../comm/widgets/loading_spinner';
import { useBlocListener, useBlocState } from '../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { platform } from '../../core/platform/platform';
import type { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { QueryStatus } from '../../shared/list_load/query_status';
import { AppColor } from '../../theme/colors';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { addTapEvent, UnFastClickTap } from '../../utils/widget_extensions';
import { GradientScaffold } from '../components/gradient_scaffold';
import { VolunteerSchemeEditCubit } from './edit/volunteer_scheme_edit_cubit';
import { VolunteerSchemeCubit } from './volunteer_scheme_cubit';
import type { VolunteerSchemeState } from './volunteer_scheme_state';
import { VolunteerTableDisplayType } from './volunteer_types';
import { VolunteerSchemeTable, VounteerSchemeBodyWidget } from './vounteer_scheme_body_widget';
import { VolunteerNavTabContainer, VolunteerNavTabWidget } from './widgets/volunteer_nav_tab';
import './volunteer_scheme_page.css';

// A rejected sign-in is told by the root, which signs out with its own toast.
const signInRejected = 401;

/**
 * Used both before and after the form has loaded, so there is a way back in either state.
 */
function BackArrow() {
  return addTapEvent(
    <span className="scheme-back" aria-label="返回" role="img">
      <img src={arrowBack} alt="" width={24} />
    </span>,
    () => {
      // Takes the focus off a field before leaving; the optional calls cover no active element and
      // one without blur.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // On the first route there is nothing to pop, so the tap then does nothing more.
      if (Constants.navKey.canPop) Constants.navKey.pop();
    },
  );
}

/**
 * Selects only the display mode from the state. The modes are shared constants, so comparing them
 * by identity finds the selected tab.
 */
function TopBar() {
  const cubit = useBloc(VolunteerSchemeCubit);
  const displayType = useBlocState(cubit, (s) => s.displayType);
  return (
    <div className="scheme-top-bar">
      <div className="scheme-top-back">
        <BackArrow />
      </div>
      <VolunteerNavTabContainer>
        {VolunteerTableDisplayType.values.map((type) => (
          <UnFastClickTap
            key={type.name}
            interval={0}
            aria-pressed={type === displayType}
            onTap={() => {
              platform().haptics.mediumImpact();
              cubit.updateDisplayType(type);
            }}
          >
            <VolunteerNavTabWidget selected={type === displayType} label={type.label} />
          </UnFastClickTap>
        ))}
      </VolunteerNavTabContainer>
    </div>
  );
}

/** Loads again for each new sort choice of the page (a choice of the same column is a new one). */
function SortReloader() {
  // Needs both cubits, so it has to sit below both providers; it is mounted only once a form is
  // loaded.
  const cubit = useBloc(VolunteerSchemeCubit);
  const pageEdit = useBloc(VolunteerSchemeEditCubit);
  // Each choice is a new object, so the identity test also passes when ranking is chosen twice in
  // a row, and other changes of the edit state start no load.
  useBlocListener(
    pageEdit,
    (s) => void cubit.loadData({ sorting: s.sorting }),
    (previous, current) => previous.sorting !== current.sorting,
  );
  return null;
}

/**
 * Wraps the current data in a new table on each render, so a reload or a rename reaches the body.
 */
function Loaded({ data }: { data: VolunteerScheme }) {
  return (
    <>
      <TopBar />
      <SortReloader />
      <VounteerSchemeBodyWidget table={new VolunteerSchemeTable(data)} />
    </>
  );
}

/**
 * Stands in until there is data. Only a failure offers a retry, which loads without a sort; the
 * initial and loading states show the spinner.
 */
function FirstLoad({ state }: { state: VolunteerSchemeState }) {
  const cubit = useBloc(VolunteerSchemeCubit);
  return (
    <>
      <div className="scheme-top-bar">
        <div className="scheme-top-back">
          <BackArrow />
        </div>
      </div>
      <div className="scheme-first-load">
        {state.status === QueryStatus.failure ? (
          <FailureWidget error={state.error} retry={() => void cubit.loadData()} />
        ) : (
          <div role="progressbar" aria-label="加载中">
            <LoadingSpinner color={AppColor.value} size={28} />
          </div>
        )}
      </div>
    </>
  );
}

function SchemeView() {
  const cubit = useBloc(VolunteerSchemeCubit);
  // Takes the whole state, so the view renders again when data, status or error changes.
  const state = useBlocState(cubit);
  // A later load that fails keeps the form on screen and says why.
  useBlocListener(
    cubit,
    (s) => {
      // The listener runs on entering failure, so a rename or mode change while already failed
      // repeats no toast. Without data it stays quiet, as the first-load view shows that error
      // itself. With data, code 500 is shown and 401 is not.
      if (s.error.code !== signInRejected) ToastUtils.showError(toErrorMessage(s.error));
    },
    (previous, current) =>
      current.status === QueryStatus.failure &&
      previous.status !== QueryStatus.failure &&
      current.data !== null,
  );
  // Once set, data never returns to null: loading and failure keep it, and so does a success
  // without a form. The provider below therefore stays mounted through reloads and the sort choice
  // is not lost.
  const data = state.data;
  return (
    <div className="scheme-page" data-testid="volunteer-scheme-page">
      {data ? (
        // Made once, from the first form loaded; only its sort choice is used here.
        <BlocProvider
          type={VolunteerSchemeEditCubit}
          create={() => new VolunteerSchemeEditCubit(data, cubit.studentId)}
        >
          <Loaded data={data} />
        </BlocProvider>
      ) : (
        <FirstLoad state={state} />
      )}
    </div>
  );
}

/** One saved form of a student as a table, with its sorting, display modes and actions. */
export function VolunteerSchemePage({ volunteerId, studentId }: { volunteerId: number; studentId: number }) {
  // The cubit is provided above the view because the view and its children look it up with
  // useBloc.
  return (
    <GradientScaffold resizeToAvoidBottomInset={false}>
      <BlocProvider
        type={VolunteerSchemeCubit}
        create={() => new VolunteerSchemeCubit(volunteerId, studentId)}
      >
        <SchemeView />
      </BlocProvider>
    </GradientScaffold>
  );
}
// A literal name, which stays the same even if a bundler renames the function.
VolunteerSchemePage.displayName = 'VolunteerSchemePage';
