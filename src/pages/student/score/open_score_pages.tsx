/*
 * Pushes the two score pages onto the navigator held in Constants.navKey. Both go through lazyPage
 * with a dynamic import, and the blocs are imported as types only, so calling code can reference
 * these openers without loading the pages up front.
 */
import { Constants } from '../../../core/constants';
import { lazyPage } from '../../../core/navigation/lazy_page';
import type { ScoreListElement } from '../../../models/score';
import type { StudentScoreListBloc } from './score_element_fetch_bloc';
import type { StudentScoreCubit } from './student_score_cubit';

const LazyStudentScorePage = lazyPage(
  () => import('./student_score_page').then((m) => m.StudentScorePage),
  'StudentScorePage',
);

const LazyScoreDetailPage = lazyPage(
  () => import('./score_detail_page').then((m) => m.ScoreDetailPage),
  'ScoreDetailPage',
);

/** "学员成绩" over the student's list and state holder. */
export function openStudentScorePage(
  listBloc: StudentScoreListBloc,
  cubit: StudentScoreCubit,
): Promise<unknown> {
  return Constants.navKey.push(<LazyStudentScorePage listBloc={listBloc} cubit={cubit} />, {
    name: 'StudentScorePage',
  });
}

/** The score editor: `element` to edit a record, else a new one prefilled from `template`. */
export function openScoreDetailPage(
  cubit: StudentScoreCubit,
  {
    element = null,
    template = null,
  }: { element?: ScoreListElement | null; template?: ScoreListElement | null },
): Promise<unknown> {
  // With element and template both omitted, the page gets null for each and starts a new record
  // with no earlier one to copy from.
  return Constants.navKey.push(<LazyScoreDetailPage cubit={cubit} element={element} template={template} />, {
    name: 'ScoreDetailPage',
  });
}
