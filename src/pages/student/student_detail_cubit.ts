/*
 * Offers an archive handed in at construction as loadable data, without a request, and sends the
 * approve or reject decision for that student. Both decisions share one private method and differ
 * only in status and reason.
 */
import type { StudentArchive } from '../../models/student/student_archive';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../../shared/list_load/my_data_load_bloc';

export const auditApproved = 2;
export const auditRejected = 3;

/** The archive the student page was built for, and the audit of its expert-service application. */
export class StudentDetailCubit extends MyDataLoadBloc<StudentArchive> {
  constructor(readonly archive: StudentArchive) {
    super();
  }

  protected async fetchData(): Promise<StudentArchive> {
    return this.archive;
  }

  auditApprove = (): Promise<void> => this.audit(auditApproved, '同意');

  auditReject = (reason: string): Promise<void> => this.audit(auditRejected, reason);

  /**
   * Rejects with the reply's exception on failure. The held archive is not changed by a successful
   * audit.
   */
  private async audit(status: number, reason: string): Promise<void> {
    const reply = await API.planner.auditApply({
      stuId: this.archive.info.id ?? 0,
      auditStatus: status,
      auditRefuse: reason,
    });
    if (reply.isFailure) throw reply.exception;
  }
}
