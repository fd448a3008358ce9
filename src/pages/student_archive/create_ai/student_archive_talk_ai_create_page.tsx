/*
 * Shows the student composed from the planner's interviews and follows the analysis while the page
 * is open. Progress from the repository drives the busy state directly, and also reaches the
 * cubit, which fetches the archive of a finished task. The cubit's states then decide which
 * archive the form shows and when a failure is told. The repository is held from mount to unmount,
 * and the cubit must be provided above the content that looks it up.
 */
import { useEffect, useRef, useState } from 'react';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import type { StudentArchive } from '../../../models/student/student_archive';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { StudentContext } from '../../../shared/student/student_context';
import { ToastUtils } from '../../../utils/toast';
import { LoopAnimation } from '../../../utils/widget_extensions';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { StudentArchiveProvider } from '../core/student_archive_provider';
import { AiCreateForm } from './ai_create_screen';
import { StudentArchiveTalkAiCreateCubit, type TalkTaskSource } from './student_archive_talk_ai_create_cubit';
import type {
  StudentArchiveCreateAiTask,
  StudentArchiveTalkAiCreateState,
} from './student_archive_talk_ai_create_state';

export const parseFailedMessage = '解析任务失败';

const archiveOf = (s: StudentArchiveTalkAiCreateState): StudentArchive | null => s.task?.data ?? null;
/**
 * Compares by content, so an equal archive in a new object does not count as another one.
 */
const sameArchive = (a: StudentArchive | null, b: StudentArchive | null) =>
  a === b || (a !== null && b !== null && a.equals(b));

/** Whether the analysis runs (status 2), as the repository last reported it. */
function useAnalysisRunning(repository: TalkTaskSource): boolean {
  const [running, setRunning] = useState(() => repository.taskProgress?.status === 2);
  useEffect(() => {
    // Read again here because the progress may have moved since the first render, or the
    // repository itself may have been exchanged.
    setRunning(repository.taskProgress?.status === 2);
    const sub = repository.taskProgressStream.subscribe((p) => setRunning(p.status === 2));
    return () => sub.unsubscribe();
  }, [repository]);
  return running;
}

/** The composed archive shown, and a count that moves with every other archive (none included). */
function useShownArchive(holder: StudentArchiveTalkAiCreateCubit): {
  archive: StudentArchive | null;
  version: number;
} {
  // The version serves as the form's key. From an empty start at 0, the archive of 57 gives 1,
  // loading 58 clears it and gives 2, and the archive of 58 gives 3.
  const [shown, setShown] = useState(() => ({ archive: archiveOf(holder.state), version: 0 }));
  useEffect(() => {
    const show = (state: StudentArchiveTalkAiCreateState) => {
      const next = archiveOf(state);
      // Returning the same object keeps the version and spares a render. A typed exam name also
      // emits a state, and without this check each keystroke would replace the form and lose what
      // was entered.
      setShown((s) => (sameArchive(s.archive, next) ? s : { archive: next, version: s.version + 1 }));
    };
    // A state emitted between the first render and this subscription is not missed.
    show(holder.state);
    const sub = holder.stream.subscribe(show);
    return () => sub.unsubscribe();
  }, [holder]);
  return shown;
}

/** "解析任务失败" once for each request that failed, also one that failed before the page subscribed. */
function useParseFailureToast(holder: StudentArchiveTalkAiCreateCubit): void {
  // Remembers the failed task by identity. Later states that still carry it, such as after a
  // change of the exam name, show no second toast, and a ref does this without a render.
  const told = useRef<StudentArchiveCreateAiTask | null>(null);
  useEffect(() => {
    const tell = (state: StudentArchiveTalkAiCreateState) => {
      const task = state.task;
      if (task === told.current || task?.status !== QueryStatus.failure) return;
      told.current = task;
      ToastUtils.showError(parseFailedMessage);
    };
    tell(holder.state);
    const sub = holder.stream.subscribe(tell);
    return () => sub.unsubscribe();
  }, [holder]);
}

function RefreshIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4.5h-4.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ReparseControl({ holder, running }: { holder: StudentArchiveTalkAiCreateCubit; running: boolean }) {
  if (running) {
    return (
      <span className="ai-archive-reparse ai-archive-reparse-running" data-testid="ai-archive-reparse">
        <LoopAnimation>
          <RefreshIcon />
        </LoopAnimation>
        正在解析...
      </span>
    );
  }
  // The holder forgets its current task before the repository starts, so even the same id is asked
  // for again when it finishes. The page closes with true only after submitTask has resolved; if
  // it rejects, the page stays open.
  const reparse = async () => {
    await holder.submitTask();
    Constants.navKey.pop(true);
  };
  return (
    <button
      type="button"
      className="ai-archive-reparse"
      data-testid="ai-archive-reparse"
      onClick={() => void reparse()}
    >
      <RefreshIcon />
      重新解析
    </button>
  );
}

/**
 * The archive is null while its request runs or after it failed, whereas busy tells only of the
 * analysis itself.
 */
function TalkAiCreateContent({ repository }: { repository: TalkTaskSource }) {
  const holder = useBloc(StudentArchiveTalkAiCreateCubit);
  const running = useAnalysisRunning(repository);
  const { archive, version } = useShownArchive(holder);
  useParseFailureToast(holder);
  return (
    <GradientScaffold appBar={<MyAppBar title="识别结果" />}>
      {/* Each archive gets a form of its own, so nothing of an earlier one stays in it. */}
      <StudentArchiveProvider key={version} isCreate>
        <AiCreateForm
          holder={holder}
          archive={archive}
          busy={running}
          leading={<ReparseControl holder={holder} running={running} />}
        />
      </StudentArchiveProvider>
    </GradientScaffold>
  );
}

/** "识别结果" of the planner's analysed interviews: follows the analysis and shows its composed archive. */
export function StudentArchiveTalkAiCreatePage({ repository }: { repository: TalkTaskSource }) {
  // Open means looked at: the analysis keeps being followed.
  useEffect(() => repository.hold(), [repository]);
  // The student id comes from the student in focus when the cubit is created, or is 0 when there
  // is none.
  return (
    <BlocProvider
      type={StudentArchiveTalkAiCreateCubit}
      create={() =>
        new StudentArchiveTalkAiCreateCubit(
          StudentContext.getFocusGlobalStudentArchive()?.info.id ?? 0,
          repository,
        )
      }
    >
      <TalkAiCreateContent repository={repository} />
    </BlocProvider>
  );
}
