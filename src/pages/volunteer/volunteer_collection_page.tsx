/*
 * Opens the student's form list as a route, with the three holders it needs provided around a page
 * component that is imported on demand. The two ways in differ in ownership: one creates the
 * holders for the route, the other hands over existing ones. Both push under the same route name,
 * so code that looks the route up by name finds it either way.
 */
import { MultiBlocProvider, provide, provideValue } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import type { StudentArchive } from '../../models/student/student_archive';
import type { StudentInfo } from '../../models/student/student_info';
import type { BuildContext } from '../../utils/widget_extensions';
import { TalkFilingRepository } from '../student/talk/talk_filing_repository';
import { TalkRecordCubit } from '../student/talk_record/talk_record_cubit';
import { VolunteerCollectionCubit } from './volunteer_collection_cubit';
import { volunteerCollectionRouteName } from './volunteer_route_names';

const LazyCollectionPage = lazyPage(
  () => import('./volunteer_collection_list_page').then((m) => m.VolunteerCollectionListPage),
  volunteerCollectionRouteName,
);

/** The volunteer forms of a student, with the holders the page works with, closed when it goes. */
export const VolunteerCollectionPage = {
  // The archive must have its info, which is read without a check. The list is loaded by studentId
  // while the title comes from archive.info, so the two have to mean the same student.
  open(studentId: number, archive: StudentArchive, plannerId: number): Promise<unknown> {
    // Built before the providers so that the provided repository and the one inside
    // TalkRecordCubit are a single instance.
    const repository = new TalkFilingRepository(archive.info!, plannerId);
    return Constants.navKey.push(
      <MultiBlocProvider
        providers={[
          provide(VolunteerCollectionCubit, () => new VolunteerCollectionCubit(studentId)),
          provide(TalkFilingRepository, () => repository, { lazy: false }),
          provide(TalkRecordCubit, () => new TalkRecordCubit(repository), { lazy: false }),
        ]}
      >
        <LazyCollectionPage student={archive.info!} />
      </MultiBlocProvider>,
      { name: volunteerCollectionRouteName },
    );
  },

  /** The forms over holders that a page below owns; they stay open when this page goes. */
  push(
    student: StudentInfo,
    cubit: VolunteerCollectionCubit,
    talkRecordCubit: TalkRecordCubit,
  ): Promise<unknown> {
    // The repository is taken from the talk record cubit, not passed separately, so the page
    // cannot get a pair that disagrees.
    return Constants.navKey.push(
      <MultiBlocProvider
        providers={[
          provideValue(VolunteerCollectionCubit, cubit),
          provideValue(TalkFilingRepository, talkRecordCubit.repository),
          provideValue(TalkRecordCubit, talkRecordCubit),
        ]}
      >
        <LazyCollectionPage student={student} />
      </MultiBlocProvider>,
      { name: volunteerCollectionRouteName },
    );
  },

  /** A new volunteer form for the focused student. */
  createVolunteerForm: (context: BuildContext) =>
    import('./create_volunteer_form').then((m) => m.createVolunteerForm(context)),
};
