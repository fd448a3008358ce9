/*
 * Shows the form for a student created by hand and submits it. `StudentArchiveCreatePage` provides
 * the cubit, and `CreateForm` below it lays out the shared archive blocks. The cubit holds just
 * the exam name; the other values are gathered through the bloc reader at submit time, so the page
 * needs the archive's part blocs above it. A successful submit ends with a toast, a pop and a
 * create event.
 */
import { CardWidget } from '../../../comm/widgets/card_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc, useBlocReader } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { StudentContext } from '../../../shared/student/student_context';
import { ToastUtils } from '../../../utils/toast';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { ArchiveProvinceBlocks } from '../core/archive_province_blocks';
import { saveUnderOverlay } from '../core/archive_save';
import { StudentArchiveBasicWidget } from '../core/basic/student_archive_basic_widget';
import { StudentArchivePrimaryWidget } from '../core/primary/student_archive_primary_widget';
import { ScoreTitleRow } from '../core/score/score_title_row';
import { readArchiveInfo } from '../core/student_archive_info';
import { validateArchive } from '../validator/archive_validation';
import { StudentArchiveCreateCubit } from './student_archive_create_cubit';
import '../core/archive_form_page.css';
import './student_archive_create_page.css';
import { ArchiveSubmitBar } from '../core/archive_submit_bar';

/** "考试名称": the name of the first score record. */
function CreateScoreTitleRow() {
  const cubit = useBloc(StudentArchiveCreateCubit);
  // Selects the title from the cubit, so the default name shows up here when its reply arrives
  // after the first render.
  const title = useBlocState(cubit, (s) => s.scoreTitle);
  return <ScoreTitleRow title={title} onChanged={cubit.setScoreTitle} />;
}

/**
 * A component of its own because `useBloc` looks up the tree: the cubit is found only below the
 * `BlocProvider` that the page renders.
 */
function CreateForm() {
  const cubit = useBloc(StudentArchiveCreateCubit);
  // Hooks may run only during render, so the reader is taken here and used later, when the button
  // is tapped.
  const read = useBlocReader();
  const submit = async () => {
    // A second tap while one runs sends nothing.
    if (cubit.isSubmitting) return;
    // The form is read inside the callback, when `saveUnderOverlay` calls it, not at the tap
    // itself. A falsy result ends here, which leaves the page open with what was entered.
    if (!(await saveUnderOverlay(() => cubit.submit(readArchiveInfo({ read }))))) return;
    ToastUtils.showSuccess('创建成功');
    Constants.navKey.pop();
    // Goes through the global student bloc and not the page's context, so it does not depend on
    // the page just popped.
    StudentContext.readGlobalStudentBloc().emitCreate();
  };
  return (
    <GradientScaffold appBar={<MyAppBar title="新建用户" />}>
      <div className="archive-form-page archive-create-page" data-testid="archive-create-page">
        <div className="archive-form-scroll archive-create-scroll">
          {CardWidget.big(
            <>
              <StudentArchivePrimaryWidget namePrefix="" showNameAndPhone />
              <ArchiveProvinceBlocks
                name="archive-create"
                isRequired={false}
                scoreTitleRow={<CreateScoreTitleRow />}
              />
            </>,
            { title: '成绩信息' },
          )}
          {CardWidget.big(<StudentArchiveBasicWidget simple showPlanner isRequired={false} />, {
            title: '基本信息',
          })}
        </div>
        <ArchiveSubmitBar name="archive-create" onSubmit={() => void submit()} />
      </div>
    </GradientScaffold>
  );
}

/** "新建用户": a student created by hand. */
export function StudentArchiveCreatePage() {
  // A new student's next exam is its first: the name is asked for no student, not the one focused.
  return (
    <BlocProvider
      type={StudentArchiveCreateCubit}
      create={() => new StudentArchiveCreateCubit(0, validateArchive)}
    >
      <CreateForm />
    </BlocProvider>
  );
}
