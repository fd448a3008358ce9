import { useEffect } from 'react';
import { StudentArchive } from '../../models/student/student_archive';
import { appGlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { openReportPage } from '../student/report/report_route';

// 陈思远 has no stored report: the page has one written.
const student = { id: 20233, str_id: 'stu_c2e85a14', name: '陈思远' };

/** Opens "访谈报告" for a student with no stored report; the benchmark also reaches the view here. */
export function KitReportSection() {
  useEffect(() => {
    (window as unknown as { __reportBench?: unknown }).__reportBench = {
      load: () => import('./kit_report_bench'),
    };
  }, []);
  const open = () => {
    appGlobalStudentBloc().focus(StudentArchive.fromJson({ info: student }));
    void openReportPage(null, null, 1001);
  };
  return (
    <section className="kit-section" id="kit-report" data-testid="kit-report">
      <h2 className="kit-section-title">访谈报告</h2>
      <div className="kit-filing-row">
        <span>{student.name}</span>
        <button type="button" className="kit-opener" onClick={open}>
          生成访谈报告
        </button>
      </div>
    </section>
  );
}
