import type { ReactNode } from 'react';
import { Constants } from '../../../core/constants';
import { lazyPage } from '../../../core/navigation/lazy_page';
import type { StudentInfo } from '../../../models/student/student_info';
import { TalkFilingRepository } from '../talk/talk_filing_repository';
import { TalkRecordCubit } from './talk_record_cubit';

export const talkRecordRouteName = 'TalkRecordPage';

const LazyTalkRecordPage = lazyPage(
  () => import('./talk_record_page').then((m) => m.TalkRecordPage),
  talkRecordRouteName,
);

/** A student's interview page over a holder and repository it was given. */
export function talkRecordPage(student: StudentInfo, cubit: TalkRecordCubit): ReactNode {
  return <LazyTalkRecordPage student={student} cubit={cubit} />;
}

/** Pushes a student's interview page over a holder and repository it was given. */
export function pushTalkRecordPage(student: StudentInfo, cubit: TalkRecordCubit): Promise<unknown> {
  return Constants.navKey.push(talkRecordPage(student, cubit), { name: talkRecordRouteName });
}

/**
 * Opens a student's interview page with a repository and holder of its own, which close when the
 * page goes. The student should be focused first: the report and the AI filing read the focus.
 */
export async function openTalkRecordPage(student: StudentInfo, plannerId: number): Promise<unknown> {
  const repository = new TalkFilingRepository(student, plannerId);
  const cubit = new TalkRecordCubit(repository);
  try {
    return await pushTalkRecordPage(student, cubit);
  } finally {
    await cubit.close();
    repository.close();
  }
}
