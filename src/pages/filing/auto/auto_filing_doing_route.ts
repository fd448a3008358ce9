import { createElement, type ReactNode } from 'react';
import { Constants } from '../../../core/constants';
import { lazyPage } from '../../../core/navigation/lazy_page';
import { isFirstRoute } from '../../../core/navigation/navigator';
import type { AutoFilingBloc } from './auto_filing_bloc';
import type { AutoFilingDoingPageProps } from './auto_filing_doing_page';

export const LazyAutoFilingDoingPage = lazyPage(
  () => import('./auto_filing_doing_page').then((m) => m.AutoFilingDoingPage),
  'AutoFilingDoingPage',
);

/** Opens the progress page over the current one; completes when it closes. */
export function pushAutoFilingDoingPage(props: AutoFilingDoingPageProps): Promise<unknown> {
  return Constants.navKey.push(createElement(LazyAutoFilingDoingPage, props), {
    name: 'AutoFilingDoingPage',
  });
}

/** Builds the page of the filled form; the volunteer form pages supply it. */
export type VolunteerSchemePageBuilder = (form: { studentId: number; volunteerId: number }) => ReactNode;

/**
 * Runs the run's submit under the progress page. When the form is filled its scheme page replaces
 * every page above the first; when it fails the progress page closes, back to where it started.
 */
export function submitWithProgress(
  bloc: AutoFilingBloc,
  { allowLoose = true, schemePage }: { allowLoose?: boolean; schemePage: VolunteerSchemePageBuilder },
): Promise<unknown> {
  return pushAutoFilingDoingPage({
    request: () => bloc.submit({ allowLoose }),
    onSuccess: () => {
      const volunteerId = bloc.state.condition?.volunteerId ?? 0;
      void Constants.navKey.pushAndRemoveUntil(
        schemePage({ studentId: bloc.studentId, volunteerId }),
        isFirstRoute,
        { name: 'VolunteerSchemePage' },
      );
    },
    onError: () => Constants.navKey.pop(),
  });
}
