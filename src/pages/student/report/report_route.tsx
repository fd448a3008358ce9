import { BlocProvider } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { lazyPage } from '../../../core/navigation/lazy_page';
import type { Report } from '../../../models/report';
import { StudentContext } from '../../../shared/student/student_context';
import type { TalkRecordCubit } from '../talk_record/talk_record_cubit';

export const reportRouteName = 'ReportPage';

// The page brings the markdown, formula, highlighting and sanitising libraries with it.
const LazyReportPage = lazyPage(() => import('./report_page').then((m) => m.ReportPage), reportRouteName);

/**
 * Pushes "访谈报告" with the stored report, the student's interview holder handed on. The page's
 * holder is made here, outside rendering, so that a render React throws away starts no stream; it is
 * closed, cancelling a running stream, when the page goes. Nothing opens when the page that asked is
 * no longer on top once the page's code has loaded.
 */
export async function openReportPage(
  report: Report | null,
  talkRecord: TalkRecordCubit | null,
  plannerId: number,
): Promise<unknown> {
  const from = Constants.navKey.top.key;
  // A report to stream: the view gets its one-off work done in short idle steps while its code
  // arrives and the first text is on its way, not all at the first text.
  if (report?.isReportCompleted !== true)
    void import('./markdown/markdown_prewarm').then(({ prewarmMarkdown }) => prewarmMarkdown());
  const [{ TalkRecordCubit }, { ReportCubit }] = await Promise.all([
    import('../talk_record/talk_record_cubit'),
    import('./report_cubit'),
  ]);
  // The page that asked is gone meanwhile (a sign-out pops every page): nothing opens over what is there now.
  if (Constants.navKey.top.key !== from) return null;
  const studentId = StudentContext.getFocusGlobalStudentArchive()?.info.strId ?? '';
  const cubit = new ReportCubit(studentId, plannerId, report);
  try {
    const page = <LazyReportPage report={report} cubit={cubit} />;
    return await Constants.navKey.push(
      talkRecord ? (
        <BlocProvider type={TalkRecordCubit} value={talkRecord}>
          {page}
        </BlocProvider>
      ) : (
        page
      ),
      { name: reportRouteName },
    );
  } finally {
    await cubit.close();
  }
}
