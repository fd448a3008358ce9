import type { ReactNode } from 'react';
import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import { volunteerSchemeRouteName } from './volunteer_route_names';

const LazyVolunteerSchemePage = lazyPage(
  () => import('./volunteer_scheme_page').then((m) => m.VolunteerSchemePage),
  volunteerSchemeRouteName,
);

/** The page of one saved form, for callers that push it themselves (a finished automatic filing). */
export function buildVolunteerSchemePage({
  studentId,
  volunteerId,
}: {
  studentId: number;
  volunteerId: number;
}): ReactNode {
  return <LazyVolunteerSchemePage volunteerId={volunteerId} studentId={studentId} />;
}

/** Pushes the page of one saved form of the student. */
export function openVolunteerSchemePage(volunteerId: number, studentId: number): Promise<unknown> {
  return Constants.navKey.push(buildVolunteerSchemePage({ studentId, volunteerId }), {
    name: volunteerSchemeRouteName,
  });
}
