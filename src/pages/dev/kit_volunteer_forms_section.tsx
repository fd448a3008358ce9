/*
 * Two buttons open the same volunteer form page, once under a planner account and once under an
 * account that is not one. A click first loads the student into the global student bloc, then
 * wraps the page in an account cubit made for that click and pushes it under the volunteer scheme
 * route name. The cubit is closed after the push settles.
 */
import { BlocProvider } from '../../core/bloc/bloc_provider';
import { UserInfo } from '../../models/user_info';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { StudentContext } from '../../shared/student/student_context';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { push } from '../../utils/widget_extensions';
import { AccountCubit } from '../auth/account_cubit';
import { AccountState } from '../auth/account_state';
import { volunteerSchemeRouteName } from '../volunteer/volunteer_route_names';
import { VolunteerSchemePage } from '../volunteer/volunteer_scheme_page';

const filingStudent = 20931;
const form = 3101;

/** Form 3101 of 林可欣 as a planner or as a user who is none sees it. */
export function KitVolunteerFormsSection() {
  const open = async (isPlanner: boolean) => {
    try {
      // The student is in focus before the page is pushed; a failed load shows a toast and
      // returns, so the page is not opened without one.
      StudentContext.readGlobalStudentBloc().focus(await GlobalStudentBloc.loadStudent(filingStudent));
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
      return;
    }
    const account = new AccountCubit(
      new AccountState(undefined, undefined, undefined, UserInfo.fromJson({ is_planner: isPlanner })),
    );
    await push(
      () => (
        <BlocProvider type={AccountCubit} value={account}>
          <VolunteerSchemePage volunteerId={form} studentId={filingStudent} />
        </BlocProvider>
      ),
      { settingName: volunteerSchemeRouteName },
    );
    // The cubit is made outside the provider, so this function closes it, and only once the
    // awaited push has resolved.
    await account.close();
  };
  return (
    <section className="kit-section" id="kit-volunteer-forms" data-testid="kit-volunteer-forms">
      <h2 className="kit-section-title">志愿表页</h2>
      <button type="button" className="kit-opener" onClick={() => void open(true)}>
        志愿表 3101（规划师）
      </button>
      <button type="button" className="kit-opener" onClick={() => void open(false)}>
        志愿表 3101（非规划师）
      </button>
    </section>
  );
}
