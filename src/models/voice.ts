import { defineRecord, field } from './record';

/** An interview recording registered with the server, with the state of its analysis. */
export class Voice extends defineRecord('Voice', {
  id: field.text('id'),
  voiceId: field.text('voice_id'),
  voiceUrl: field.text('voice_url'),
  voiceType: field.int('voice_type'),
  voiceName: field.text('voice_name'),
  voiceTime: field.int('voice_time'),
  voiceSize: field.int('voice_size'),
  voiceText: field.text('voice_text'),
  status: field.int('status'),
}) {
  /** The analysis state as the recording rows show it. */
  get statusText(): string {
    switch (this.status) {
      case 0:
        return '待解析';
      case 1:
        return '正在解析';
      case 2:
        return '解析完成';
      default:
        return '解析失败';
    }
  }

  /** Waiting for or under analysis: the report cannot be opened yet. */
  get isAnalysisPending(): boolean {
    return this.status === 0 || this.status === 1;
  }
}

/** The list of recordings of a student, or of the planner's own not yet tied to a student. */
export class VoiceListPageData extends defineRecord('VoiceListPageData', {
  voice: field.records('voice', () => Voice),
}) {}

/** The analysis task over the planner's own recordings. */
export class TalkTaskProgress extends defineRecord('TalkTaskProgress', {
  taskId: field.int('id'),
  taskStrId: field.text('task_id'),
  failReason: field.text('fail_reason'),
  status: field.int('status'),
}) {
  /** Status 2: the task is still running. */
  get isRunning(): boolean {
    return this.status === 2;
  }

  /** Status 3 with a real task: its result can be fetched. */
  get hasResult(): boolean {
    return this.status === 3 && this.taskId !== null && this.taskId > 0;
  }
}

/** The latest analysis task of a student's interviews. */
export class TalkFilingLastTask extends defineRecord('TalkFilingLastTask', {
  schedule: field.int('schedule'),
  id: field.text('id'),
}) {}

/** The state of the analysis of a student's interviews. */
export class TalkFilingTaskProgress extends defineRecord('TalkFilingTaskProgress', {
  schedule: field.int('schedule'),
  voiceStatus: field.int('voice_status'),
  selectTask: field.record('select_task', () => TalkFilingLastTask),
}) {}

/** Where the analysis of a student's interviews stands, as the recording page acts on it. */
export class VoiceTaskProgressSchedule {
  static readonly analyzing = new VoiceTaskProgressSchedule('analyzing');
  static readonly preprocess = new VoiceTaskProgressSchedule('preprocess');
  static readonly ready = new VoiceTaskProgressSchedule('ready');
  static readonly completed = new VoiceTaskProgressSchedule('completed');

  static readonly values: readonly VoiceTaskProgressSchedule[] = Object.freeze([
    VoiceTaskProgressSchedule.analyzing,
    VoiceTaskProgressSchedule.preprocess,
    VoiceTaskProgressSchedule.ready,
    VoiceTaskProgressSchedule.completed,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** The schedule of the latest progress; before the first answer the analysis counts as running. */
  static of(progress: TalkFilingTaskProgress | null | undefined): VoiceTaskProgressSchedule {
    if (!progress) return VoiceTaskProgressSchedule.analyzing;
    if (progress.schedule === 11) return VoiceTaskProgressSchedule.completed;
    if (progress.schedule === 10) return VoiceTaskProgressSchedule.analyzing;
    return progress.voiceStatus === 2
      ? VoiceTaskProgressSchedule.ready
      : VoiceTaskProgressSchedule.preprocess;
  }

  toString(): string {
    return `VoiceTaskProgressSchedule.${this.name}`;
  }
}
