import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import { isFirstRoute } from '../../core/navigation/navigator';

export const idStudentRouteName = 'IdStudentPage';

const LazyIdStudentPage = lazyPage(
  () => import('./id_student_page').then((m) => m.IdStudentPage),
  idStudentRouteName,
);

/** Pushes the student page for this id. */
export function openIdStudentPage(id: number): Promise<unknown> {
  return Constants.navKey.push(<LazyIdStudentPage id={id} />, { name: idStudentRouteName });
}

/** Opens the student page as the only page above the app's first one. */
export function openIdStudentPageAlone(id: number): Promise<unknown> {
  return Constants.navKey.pushAndRemoveUntil(<LazyIdStudentPage id={id} />, isFirstRoute, {
    name: idStudentRouteName,
  });
}
