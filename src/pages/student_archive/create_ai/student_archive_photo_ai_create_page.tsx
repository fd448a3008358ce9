/*
 * Shows the archive read from a photographed paper in the shared AI form, ready to be corrected
 * and saved. The page creates the cubit, and the content below it looks the cubit up and hands it
 * to the form with the archive.
 */
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import type { StudentArchive } from '../../../models/student/student_archive';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { AiCreateForm } from './ai_create_screen';
import { StudentArchivePhotoAiCreateCubit } from './student_archive_photo_ai_create_cubit';

/**
 * Kept apart from the page because useBloc has to run below the BlocProvider that supplies the
 * cubit.
 */
function PhotoAiCreateContent({ archive }: { archive: StudentArchive }) {
  const holder = useBloc(StudentArchivePhotoAiCreateCubit);
  return (
    <GradientScaffold appBar={<MyAppBar title="识别结果" />}>
      <AiCreateForm holder={holder} archive={archive} />
    </GradientScaffold>
  );
}

/** "识别结果" of a photographed paper archive: the server's reading, refilled for the planner to correct. */
export function StudentArchivePhotoAiCreatePage({ archive }: { archive: StudentArchive }) {
  return (
    <BlocProvider
      type={StudentArchivePhotoAiCreateCubit}
      create={() => new StudentArchivePhotoAiCreateCubit(archive.info.id ?? 0)}
    >
      <PhotoAiCreateContent archive={archive} />
    </BlocProvider>
  );
}
