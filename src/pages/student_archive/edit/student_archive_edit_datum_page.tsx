/*
 * Builds the page for editing a stored student's archive data: a title with the student's name, an
 * invite button, a banner for a pending submission and the form. The page creates the save cubit
 * and provides it above everything else, so the form inside the refill gate can reach it. The
 * archive prop feeds the title, the banner and the gate, while the invite button works from the
 * globally focused student.
 */
import { NameText } from '../../../comm/widgets/name_text';
import { BlocProvider, useMaybeBloc } from '../../../core/bloc/bloc_provider';
import type { StudentArchive } from '../../../models/student/student_archive';
import { ShareBottomSheet } from '../../../shared/share/share_bottom_sheet';
import { ShareModelHelper } from '../../../shared/share/share_model';
import { StudentContext } from '../../../shared/student/student_context';
import { AccountCubit } from '../../auth/account_cubit';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { ArchiveRefillGate } from '../refilling/archive_refill_gate';
import { StudentArchiveEditDatumCubit } from './student_archive_edit_datum_cubit';
import { StudentArchiveEditDatumWidget } from './student_archive_edit_datum_widget';
import './student_archive_edit_page.css';

export const reminderBannerText = '学生已提交“档案资料”收集表，请确认。';

/** "邀请学生填写": the invitation to fill in the archive, for the focused student; none, nothing. */
function InviteEditArchiveAction() {
  // May be absent; the share call then gets 0, as it does when the account has no mounted
  // employee.
  const account = useMaybeBloc(AccountCubit);
  return (
    <button
      type="button"
      className="archive-edit-invite"
      onClick={() => {
        // Read at the tap rather than at render, so a student focused after the page opened is the
        // one invited.
        const focused = StudentContext.getFocusGlobalStudentArchive();
        if (!focused) return;
        void ShareBottomSheet.show(
          ShareModelHelper.inviteEditArchive(focused),
          account?.state.mountEmployee?.tempCId ?? 0,
        );
      }}
    >
      邀请学生填写
    </button>
  );
}

/** "编辑X的信息": the stored student's data, filled from the archive before the planner starts. */
export function StudentArchiveEditDatumPage({ archive }: { archive: StudentArchive }) {
  // The banner appears for a reminder status of exactly 1, the same condition under which the save
  // body counts a submission as pending.
  return (
    <BlocProvider type={StudentArchiveEditDatumCubit} create={() => new StudentArchiveEditDatumCubit()}>
      <GradientScaffold
        appBar={
          <MyAppBar
            title={
              <>
                编辑<NameText>{archive.info.name ?? ''}</NameText>的信息
              </>
            }
            actions={[<InviteEditArchiveAction key="invite" />]}
          />
        }
      >
        <div className="archive-edit-page" data-testid="archive-edit-page">
          {archive.archiveUpdateReminderStatus === 1 ? (
            <div className="archive-edit-banner" data-testid="archive-edit-banner">
              {reminderBannerText}
            </div>
          ) : null}
          <div className="archive-edit-panel">
            <ArchiveRefillGate archive={archive}>
              <StudentArchiveEditDatumWidget />
            </ArchiveRefillGate>
          </div>
        </div>
      </GradientScaffold>
    </BlocProvider>
  );
}
