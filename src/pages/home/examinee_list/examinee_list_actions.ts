import { Constants } from '../../../core/constants';
import { platform } from '../../../core/platform/platform';
import type { ExamineeListElement } from '../../../models/student/examinee_list_element';
import type { StudentArchive } from '../../../models/student/student_archive';
import { ShareBottomSheet } from '../../../shared/share/share_bottom_sheet';
import { ShareModelHelper } from '../../../shared/share/share_model';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils, waitGivenUp } from '../../../utils/toast';
import type { BuildContext } from '../../../utils/widget_extensions';
import { StudentArchivePage } from '../../student_archive/student_archive_page';
import { VolunteerCollectionPage } from '../../volunteer/volunteer_collection_page';

/** What the row actions need of the signed-in account. */
export interface RowActionContext {
  /** The mounted organisation's numeric id; 0 when there is none. */
  readonly corpId: number;
  /** The user's own planner id; -1 when there is none. */
  readonly plannerId: number;
  /** The holders above the row, for the readiness check of a new form. */
  readonly context?: BuildContext;
}

const idOf = (row: ExamineeListElement) => row.id ?? 0;

/** The row's student, focused; null when the planner gave the wait up by back. */
async function loadAndFocus(row: ExamineeListElement): Promise<StudentArchive | null> {
  const archive = await ToastUtils.waitLoading(GlobalStudentBloc.loadStudent(idOf(row)));
  if (archive === waitGivenUp) return null;
  appGlobalStudentBloc().focus(archive);
  return archive;
}

/** Loads the row's student and focuses it; on failure, the error's text and nothing. */
export async function _loadArchive(row: ExamineeListElement): Promise<StudentArchive | null> {
  try {
    return await loadAndFocus(row);
  } catch (error) {
    ToastUtils.showError(toErrorMessage(error));
    return null;
  }
}

export async function _handleInviteAddScore(row: ExamineeListElement, ctx: RowActionContext): Promise<void> {
  const archive = await _loadArchive(row);
  if (archive) await ShareBottomSheet.show(ShareModelHelper.inviteAddScore(archive), ctx.corpId);
}

export async function _handleInviteEditArchive(
  row: ExamineeListElement,
  ctx: RowActionContext,
): Promise<void> {
  const archive = await _loadArchive(row);
  if (archive) await ShareBottomSheet.show(ShareModelHelper.inviteEditArchive(archive), ctx.corpId);
}

export async function _handleCePing(row: ExamineeListElement, ctx: RowActionContext): Promise<void> {
  await ShareBottomSheet.show(ShareModelHelper.examineeEvaluation(row), ctx.corpId);
}

export async function _handleOpen1V1(row: ExamineeListElement): Promise<void> {
  const archive = await _loadArchive(row);
  if (archive) await Constants.navKey.push(StudentArchivePage.upgrade(), { name: 'StudentArchivePage' });
}

/** The student's forms when there are any, else a first form. */
export async function _handleFiling(row: ExamineeListElement, ctx: RowActionContext): Promise<void> {
  try {
    const archive = await loadAndFocus(row);
    if (!archive) return;
    if (row.simulateVolFormStats !== 0) {
      void VolunteerCollectionPage.open(idOf(row), archive, ctx.plannerId);
    } else {
      if (ctx.context) await VolunteerCollectionPage.createVolunteerForm(ctx.context);
    }
  } catch (error) {
    ToastUtils.dismissLoading();
    ToastUtils.showError(toErrorMessage(error));
  }
}

/** A tap that asks for feedback. */
export function tapFeedback(): void {
  platform().haptics.mediumImpact();
}
