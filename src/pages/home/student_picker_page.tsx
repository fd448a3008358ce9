import { NameText } from '../../comm/widgets/name_text';
import { useBloc } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { platform } from '../../core/platform/platform';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { StudentListCubit } from './examinee_list/examinee_list_cubit';
import { ExamineeListView } from './examinee_list/examinee_list_view';
import './student_picker_page.css';

/** The names shown of what came in; the rest are counted, so the planner knows there are more. */
export const shownFileNames = 5;

/** What came in: the count and each name, as text, so the planner knows what a choice uploads. */
function ReceivedFiles({ names }: { names: readonly string[] }) {
  const more = names.length - shownFileNames;
  return (
    <section className="student-picker-files" aria-label="收到的文件" data-testid="student-picker-files">
      <div className="student-picker-files-count">收到 {names.length} 个录音文件，选择学员后上传</div>
      <ul className="student-picker-files-names">
        {names.slice(0, shownFileNames).map((name, i) => {
          // A long name is cut in its middle on screen: the extension always shows.
          const dot = name.lastIndexOf('.');
          const ext = dot > 0 ? name.slice(dot) : '';
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: two shared files may carry one name.
            <li key={i} title={name}>
              <NameText className="student-picker-files-stem">{ext ? name.slice(0, dot) : name}</NameText>
              {ext && <span className="student-picker-files-ext">{ext}</span>}
            </li>
          );
        })}
      </ul>
      {more > 0 ? (
        <div className="student-picker-files-more" data-testid="student-picker-files-more">
          还有 {more} 个录音文件
        </div>
      ) : null}
    </section>
  );
}

/** "选择学员": the planner picks the student that received files are filed under. */
export function StudentPickerPage({ fileNames }: { fileNames: readonly string[] }) {
  const holder = useBloc(StudentListCubit);
  return (
    <ExamineeListView
      type={StudentListCubit}
      chooseBuilder={(list) => (
        <GradientScaffold
          appBar={
            <MyAppBar
              title="选择学员"
              actions={[
                <button
                  key="done"
                  type="button"
                  className="student-picker-done"
                  onClick={() => {
                    platform().haptics.mediumImpact();
                    Constants.navKey.pop(holder.state.choosedStudents);
                  }}
                >
                  完成
                </button>,
              ]}
            />
          }
        >
          <div className="student-picker-list" data-testid="student-picker">
            <ReceivedFiles names={fileNames} />
            <div className="student-picker-rows">{list}</div>
          </div>
        </GradientScaffold>
      )}
    />
  );
}
