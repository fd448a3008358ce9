import { BlocProvider } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { lazyPage } from '../../../core/navigation/lazy_page';
import type { Report } from '../../../models/report';
import type { TalkRecordCubit } from '../talk_record/talk_record_cubit';

export const reportRouteName = 'ReportPage';

// The page brings the markdown, formula, highlighting and sanitising libraries with it.
const LazyReportPage = lazyPage(() => import('./report_page').then((m) => m.ReportPage), reportRouteName);

/** Pushes "访谈报告" with the stored report, the student's interview holder handed on. */
export async function openReportPage(report: Report | null, talkRecord: TalkRecordCubit): Promise<unknown> {
  const { TalkRecordCubit } = await import('../talk_record/talk_record_cubit');
  return Constants.navKey.push(
    <BlocProvider type={TalkRecordCubit} value={talkRecord}>
      <LazyReportPage report={report} />
    </BlocProvider>,
    { name: reportRouteName },
  );
}
