import { Constants } from '../../../core/constants';
import { lazyPage } from '../../../core/navigation/lazy_page';
import type { VolunteerSchemeEditCubit } from './volunteer_scheme_edit_cubit';

export const volunteerEditRouteName = 'VolunteerEditDialog';

// The page brings the drag library with it.
const LazyVolunteerEditDialog = lazyPage(
  () => import('./volunteer_edit_dialog').then((m) => m.VolunteerEditDialog),
  volunteerEditRouteName,
);

/** The edit page over this holder; true when the form on the server may have changed. */
export async function openVolunteerEditDialog(cubit: VolunteerSchemeEditCubit): Promise<boolean> {
  const result = await Constants.navKey.push(<LazyVolunteerEditDialog cubit={cubit} />, {
    name: volunteerEditRouteName,
  });
  return result === true;
}
