/*
 * Pushes the wizard onto the app's navigation stack under one route name, with the page itself
 * behind a dynamic import. The run's existing bloc goes in as a ready value, so the steps inside
 * read and change the same run as the caller. The returned promise is the navigator's own, passed
 * straight through.
 */
import { BlocProvider } from '../../../../core/bloc/bloc_provider';
import { Constants } from '../../../../core/constants';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import type { TalkFilingRepository } from '../../../student/talk/talk_filing_repository';
import { AutoFilingBloc } from '../auto_filing_bloc';
import type { AutoFilingCondition } from '../auto_filing_state';

export const autoFilingProcessRouteName = 'AutoFilingProcessPage';

const LazyAutoFilingProcessPage = lazyPage(
  () => import('./auto_filing_process_page').then((m) => m.AutoFilingProcessPage),
  autoFilingProcessRouteName,
);

/** Opens the wizard over the caller's run; the caller keeps and closes the run. */
export function pushAutoFilingProcessPage(
  bloc: AutoFilingBloc,
  condition: AutoFilingCondition,
  repository: TalkFilingRepository | null = null,
): Promise<unknown> {
  return Constants.navKey.push(
    <BlocProvider type={AutoFilingBloc} value={bloc}>
      <LazyAutoFilingProcessPage condition={condition} repository={repository} />
    </BlocProvider>,
    { name: autoFilingProcessRouteName },
  );
}
