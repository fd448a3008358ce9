import type { StudentArchive } from '../../../models/student/student_archive';
import { QueryStatus } from '../../../shared/list_load/query_status';

/** The request of the archive the server composed from an analysis task. */
export class StudentArchiveCreateAiTask {
  constructor(
    readonly status: QueryStatus,
    /** Present on success. */
    readonly data: StudentArchive | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly loading = new StudentArchiveCreateAiTask(QueryStatus.loading);
  static readonly failure = new StudentArchiveCreateAiTask(QueryStatus.failure);
}

/** The composed archive's request and the exam name, which outlives every request. */
export class StudentArchiveTalkAiCreateState {
  constructor(
    readonly task: StudentArchiveCreateAiTask | null = null,
    readonly scoreTitle: string = '',
  ) {
    Object.freeze(this);
  }

  copyWith({
    task,
    scoreTitle,
  }: {
    task?: StudentArchiveCreateAiTask | null;
    scoreTitle?: string;
  }): StudentArchiveTalkAiCreateState {
    return new StudentArchiveTalkAiCreateState(
      task === undefined ? this.task : task,
      scoreTitle ?? this.scoreTitle,
    );
  }
}
