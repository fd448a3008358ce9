import { useBloc } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { platform } from '../../core/platform/platform';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { StudentListCubit } from './examinee_list/examinee_list_cubit';
import { ExamineeListView } from './examinee_list/examinee_list_view';
import './student_picker_page.css';

/** "选择学员": the planner picks the student that received files are filed under. */
export function StudentPickerPage() {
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
            {list}
          </div>
        </GradientScaffold>
      )}
    />
  );
}
