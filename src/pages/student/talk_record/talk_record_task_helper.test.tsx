/*
 * Checks how goToAI prepares an AI filing, from the batch choice to the closing of the bloc it
 * makes. The filing bloc is replaced by a fake whose load result each test sets through the
 * hoisted `fake` object and which logs every instance there. beforeEach focuses a student and
 * answers the batch picker, so goToAI reaches the load step without any UI. It also resets
 * `fake.made` and `toasts`, which the tests share.
 */
import { ReplaySubject } from 'rxjs';
import { Constants } from '../../../core/constants';
import { BatchModel } from '../../../models/batch_model/batch_model';
import { StudentArchive } from '../../../models/student/student_archive';
import { StudentInfo } from '../../../models/student/student_info';
import { type Voice, VoiceTaskProgressSchedule } from '../../../models/voice';
import { AppException } from '../../../network/exception';
import { BatchSelectHelper } from '../../../shared/business_extension/batch_helper';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { AudioRecordUtils } from '../../../utils/audio_utils/audio_record_utils';
import { ToastUtils } from '../../../utils/toast';
import type { TalkFilingRepository } from '../talk/talk_filing_repository';
import { TalkRecordCubit } from './talk_record_cubit';
import { TalkRecordTaskHelper } from './talk_record_task_helper';

/** The filing's bloc, answering as each test says; it records how it was made and closed. */
const fake = vi.hoisted(() => ({
  made: [] as { studentId: number; isAi: boolean; closed: boolean }[],
  load: (_batch: unknown): Promise<unknown> => Promise.resolve(null),
}));

// vi.mock runs ahead of the imports, so its factory can use `fake` only because vi.hoisted creates
// it just as early.
vi.mock('../../filing/auto/auto_filing_bloc', () => ({
  AutoFilingBloc: class {
    state: { condition: unknown } = { condition: null };
    private readonly record: { studentId: number; isAi: boolean; closed: boolean };
    constructor(studentId: number, { isAi = false }: { isAi?: boolean } = {}) {
      this.record = { studentId, isAi, closed: false };
      fake.made.push(this.record);
    }
    /**
     * A rejected load is passed on and leaves the condition null; a resolved one, null included,
     * ends up in the state, where openProcess reads it.
     */
    loadPreCondition = async (batch: unknown) => {
      this.state = { condition: await fake.load(batch) };
    };
    close = async () => {
      this.record.closed = true;
    };
  },
}));

/**
 * Level 1 keeps lacksMainScore out of the way, as it can hold back only batches of level 2.
 */
const batch = BatchModel.fromJson({ batch_name: '本科批', batch_type: 1, son_batch_type: 0, edu_level: 1 });

/**
 * The schedule is completed, so goToAI neither stops at the analysing message nor submits a task.
 * read answers with the cubit whatever type it is asked for.
 */
function context() {
  const voices = new ReplaySubject<Voice[]>(1);
  const repository = {
    info: StudentInfo.fromJson({ id: 20233, str_id: 'stu_c2e85a14', name: '陈思远' }),
    plannerId: 1001,
    voicesStream: voices,
    currentVoices: [],
    taskProgressSchedule: VoiceTaskProgressSchedule.completed,
    submitTask: vi.fn(async () => {}),
  } as unknown as TalkFilingRepository;
  const cubit = new TalkRecordCubit(repository);
  return { read: () => cubit } as never;
}

let toasts: string[];
beforeEach(() => {
  fake.made.length = 0;
  toasts = [];
  vi.spyOn(ToastUtils, 'showError').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(AudioRecordUtils, 'getCacheAbsolutePCMPaths').mockResolvedValue([]);
  vi.spyOn(BatchSelectHelper, 'checkAndShow').mockResolvedValue({ mode: 0, batchModel: batch });
  appGlobalStudentBloc().focus(
    StudentArchive.fromJson({ info: { id: 20233, str_id: 'stu_c2e85a14', name: '陈思远', prov: '湖北' } }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('goToAI prepares the AI filing of the chosen batch', () => {
  it.each([
    [
      'a failed preparation shows its text',
      () => Promise.reject(new AppException(500, '创建志愿表失败')),
      ['创建志愿表失败'],
    ],
    ['no condition shows "配置异常"', () => Promise.resolve(null), ['配置异常']],
  ])('%s, and the bloc is closed', async (_, load, expected) => {
    fake.load = load;
    const push = vi.spyOn(Constants.navKey, 'push');
    await TalkRecordTaskHelper.goToAI(context());
    expect(toasts).toEqual(expected);
    expect(push).not.toHaveBeenCalled();
    // One entry proves that a single bloc was made, for the focused student and in AI mode, and
    // that it was closed although no page opened.
    expect(fake.made).toEqual([{ studentId: 20233, isAi: true, closed: true }]);
  });

  it('a condition opens the process page, and the bloc closes when it goes', async () => {
    const condition = { batch, volunteerId: 3301, configure: {} };
    fake.load = () => Promise.resolve(condition);
    let leave!: (value: unknown) => void;
    // The push stays pending until the test calls `leave`, which stands for the user leaving the
    // process page.
    const push = vi.spyOn(Constants.navKey, 'push').mockImplementation(
      () =>
        new Promise((resolve) => {
          leave = resolve;
        }),
    );
    const done = TalkRecordTaskHelper.goToAI(context(), batch);
    // goToAI awaits the load before it pushes, so the push can't be expected right after the call.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    expect(BatchSelectHelper.checkAndShow).not.toHaveBeenCalled();
    expect(push.mock.calls[0]![1]).toEqual({ name: 'AutoFilingProcessPage' });
    // The process page works with this bloc, so it must stay open as long as the push is pending.
    expect(fake.made[0]!.closed).toBe(false);
    leave(undefined);
    await done;
    expect(fake.made[0]!.closed).toBe(true);
    expect(toasts).toEqual([]);
  });
});
