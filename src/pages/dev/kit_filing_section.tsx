/*
 * Walks from a student row to a picked batch and prints the outcome. The student is loaded and
 * focused first, because the batch choice is given only the context and no student id. The text
 * below the rows changes only after the choice has ended.
 */
import { useState } from 'react';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { StudentContext } from '../../shared/student/student_context';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { useBuildContext } from '../../utils/widget_extensions';
import { batchPickText } from '../volunteer/create_volunteer_form';
import { chooseNewFormBatch } from '../volunteer/new_form_batch';

/** Stand-in students whose batches the sheet shows. */
const students = [
  { id: 20232, name: '王浩然' },
  { id: 20231, name: '张子涵' },
  { id: 20233, name: '陈思远' },
  { id: 20234, name: '刘雨桐' },
];

/** A student row's "填报" up to the pick: the student is focused from the API, checked, then the batch sheet opens. */
export function KitFilingSection() {
  // A dash stands until the first choice ends; after that it holds the batch text, or the
  // not-chosen text.
  const [picked, setPicked] = useState('—');
  const context = useBuildContext();
  const fill = async (id: number) => {
    try {
      StudentContext.readGlobalStudentBloc().focus(await GlobalStudentBloc.loadStudent(id));
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
      // Stops before the batch choice, so it never runs for a student who failed to load, and the
      // earlier result text stays.
      return;
    }
    const result = await chooseNewFormBatch(context);
    setPicked(result ? batchPickText(result) : '未选择');
  };
  return (
    <section className="kit-section" id="kit-filing" data-testid="kit-filing">
      <h2 className="kit-section-title">填报</h2>
      {students.map((s) => (
        <div key={s.id} className="kit-filing-row">
          <span>{s.name}</span>
          <button
            type="button"
            className="kit-opener"
            aria-label={`${s.name} 填报`}
            onClick={() => void fill(s.id)}
          >
            填报
          </button>
        </div>
      ))}
      <div className="kit-filing-result" data-testid="kit-filing-result">
        {picked}
      </div>
    </section>
  );
}
