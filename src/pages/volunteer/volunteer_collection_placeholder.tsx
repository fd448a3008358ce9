/*
 * Shows the student's name and two ids on a simple page: the name comes from the archive, the ids
 * from the two holders provided above it.
 */
import { useBloc } from '../../core/bloc/bloc_provider';
import type { StudentArchive } from '../../models/student/student_archive';
import { PlaceholderPage } from '../components/placeholder_page';
import { TalkRecordCubit } from '../student/talk_record/talk_record_cubit';
import { VolunteerCollectionCubit } from './volunteer_collection_cubit';

/** The student's volunteer forms; it comes with a later step of the app. */
export function VolunteerCollectionPlaceholder({ archive }: { archive: StudentArchive }) {
  const forms = useBloc(VolunteerCollectionCubit);
  const talk = useBloc(TalkRecordCubit);
  // An empty name shows as "--" just like an absent one, while an absent strId leaves its place
  // blank.
  return (
    <PlaceholderPage name="VolunteerCollectionPage" title="志愿表">
      <span data-testid="placeholder-student">
        学员：{archive.info?.name || '--'}（ID：{forms.studentId}，{talk.repository.info.strId ?? ''}）
      </span>
    </PlaceholderPage>
  );
}
