/*
 * Takes the user from a student's interviews to the AI filing. goToAI passes a row of gates in
 * order: the analysis state of the recordings, the focused student, the batch, and the main score
 * some provinces need. Each gate that fails ends the call, mostly with a toast. Past them,
 * openProcess makes the filing bloc, loads its condition and keeps the bloc open until the process
 * page is gone.
 */
import type { BatchModel } from '../../../models/batch_model/batch_model';
import type { StudentArchive } from '../../../models/student/student_archive';
import { VoiceTaskProgressSchedule } from '../../../models/voice';
import {
  type BatchSelectActionResult,
  BatchSelectWidget,
} from '../../../shared/batch_select/batch_select_widget';
import { BatchSelectHelper } from '../../../shared/business_extension/batch_helper';
import { StudentContext } from '../../../shared/student/student_context';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import type { BuildContext } from '../../../utils/widget_extensions';
import { AutoFilingBloc } from '../../filing/auto/auto_filing_bloc';
import { pushAutoFilingProcessPage } from '../../filing/auto/process/auto_filing_process_route';
import { StudentArchivePage } from '../../student_archive/student_archive_page';
import type { TalkFilingRepository } from '../talk/talk_filing_repository';
import { TalkRecordCubit } from './talk_record_cubit';

export const analysingMessage = '录音分析中';
export const mainScoreMissingMessage = '请先填写语数外分数';
export const noConditionMessage = '配置异常';

/** Provinces whose technical batches are filed by the 语数外 total. */
const bstProvinces = ['北京', '上海', '天津'];

/** A 北京, 上海 or 天津 student filing a technical batch needs the simulated 语数外 score and rank. */
export function lacksMainScore(archive: StudentArchive, batch: BatchModel): boolean {
  // A missing score or rank counts as 0 and so as lacking. For a 北京 student and a batch of level
  // 2, score 320 with rank 0 gives true, and 320 with rank 5000 gives false; a 湖北 student gets
  // false either way.
  const info = archive.info;
  if (!bstProvinces.includes(info.prov) || batch.eduLevel !== 2) return false;
  return !((info.simulateMainScore ?? 0) >= 1 && (info.simulateMainScoreRanks ?? 0) >= 1);
}

/**
 * Prepares the AI filing of the batch and opens its process page with the bloc handed on; the bloc
 * closes when that page goes.
 */
async function openProcess(
  archive: StudentArchive,
  batch: BatchModel,
  repository: TalkFilingRepository,
): Promise<void> {
  const bloc = new AutoFilingBloc(archive.info.id ?? 0, { isAi: true });
  try {
    await bloc.loadPreCondition(batch);
  } catch (e) {
    ToastUtils.showError(toErrorMessage(e));
    await bloc.close();
    return;
  }
  // Read only after the load, which hands its result over through the state; a load can succeed
  // and still leave no condition.
  const condition = bloc.state.condition;
  if (!condition) {
    ToastUtils.showError(noConditionMessage);
    await bloc.close();
    return;
  }
  // The push settles when the page goes, so the finally closes the bloc then, and also if the push
  // itself fails.
  try {
    await pushAutoFilingProcessPage(bloc, condition, repository);
  } finally {
    await bloc.close();
  }
}

/** From the interviews to the AI filing. */
export const TalkRecordTaskHelper = {
  async goToAI(context: BuildContext, batchModel: BatchModel | null = null): Promise<void> {
    const cubit = context.read(TalkRecordCubit);
    const repository = cubit.repository;
    const schedule = repository.taskProgressSchedule;
    if (schedule === VoiceTaskProgressSchedule.preprocess) {
      ToastUtils.show(analysingMessage);
      return;
    }
    // A ready task has to be submitted before filing; if that fails, the flow stops here.
    // Schedules other than preprocess and ready go straight on.
    if (schedule === VoiceTaskProgressSchedule.ready) {
      try {
        await repository.submitTask();
      } catch (e) {
        ToastUtils.showError(toErrorMessage(e));
        return;
      }
    }
    const archive = StudentContext.getFocusGlobalStudentArchive();
    if (!archive) return;
    let batch = batchModel;
    // The picker is shown only when the caller passed no batch; closing it without a result ends
    // the flow silently.
    if (!batch) {
      const result = await BatchSelectHelper.checkAndShow<BatchSelectActionResult>(context, () =>
        BatchSelectWidget.confirm(),
      );
      if (!result) return;
      batch = result.batchModel;
    }
    if (lacksMainScore(archive, batch)) {
      ToastUtils.showWarn(mainScoreMissingMessage);
      // The edit page isn't awaited, so this call ends here and the user starts the filing again
      // after filling in the score.
      void StudentArchivePage.edit(archive, { isBSTLimit: true });
      return;
    }
    await openProcess(archive, batch, repository);
  },
};
