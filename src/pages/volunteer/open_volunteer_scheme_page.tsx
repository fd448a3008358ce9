import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import { volunteerSchemeRouteName } from './volunteer_route_names';

const LazyVolunteerSchemePage = lazyPage(
  () => import('./volunteer_scheme_page').then((m) => m.VolunteerSchemePage),
  volunteerSchemeRouteName,
);

/** Pushes the page of one saved form of the student. */
export function openVolunteerSchemePage(volunteerId: number, studentId: number): Promise<unknown> {
  return Constants.navKey.push(<LazyVolunteerSchemePage volunteerId={volunteerId} studentId={studentId} />, {
    name: volunteerSchemeRouteName,
  });
}
