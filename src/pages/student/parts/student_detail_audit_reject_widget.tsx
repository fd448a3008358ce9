/*
 * Renders a card that names the planner and puts the refusal reason after a line break, with empty
 * text for a missing name or reason; it does not look at the audit status, so when to show it is
 * up to the caller.
 */
import { CardWidget } from '../../../comm/widgets/card_widget';
import type { StudentInfo } from '../../../models/student/student_info';

/** Why the last expert-service application was rejected, addressed to the planner. */
export function StudentDetailAuditRejectWidget({ info }: { info: StudentInfo }) {
  return (
    <div className="student-detail-reject" data-testid="student-detail-reject">
      {CardWidget.big(
        <div>
          <div className="student-detail-reject-title">拒绝理由</div>
          <div className="student-detail-reject-text">
            {`${info.plannerName ?? ''}，你的申请不通过，拒绝理由如下：\n${info.auditRefuse ?? ''}`}
          </div>
        </div>,
      )}
    </div>
  );
}
