/*
 * Lets a planner start automatic filing for the focused student: pick a batch, then set
 * preferences, go through an interview or submit with the default strategy. The filing holder
 * keeps the loaded condition, which fills the rows and is required by the preference and automatic
 * actions; picking a batch replaces it. Every tap passes through one shared lock, so two actions
 * cannot overlap. The strategy for the automatic way is kept per condition and set on the holder
 * just before submitting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import arrowRight from '../../../../assets/img/arrow_right.svg';
import background from '../../../../assets/img/icon_one_click_fill_bg2.svg';
import titlePicture from '../../../../assets/img/icon_one_click_fill_title.svg';
import { GeneralButton } from '../../../comm/widgets/general_button';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc, useBlocReader } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import type { BatchModel } from '../../../models/batch_model/batch_model';
import { AppException } from '../../../network/exception';
import {
  type BatchSelectActionResult,
  BatchSelectWidget,
} from '../../../shared/batch_select/batch_select_widget';
import { BatchSelectHelper } from '../../../shared/business_extension/batch_helper';
import { VolunteerUtils } from '../../../shared/business_extension/volunteer_utils';
import { StudentContext, useFocusGlobalStudentArchive } from '../../../shared/student/student_context';
import { MyScreen } from '../../../utils/myscreen';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import type { BuildContext } from '../../../utils/widget_extensions';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { TalkRecordCubit } from '../../student/talk_record/talk_record_cubit';
import { StudentArchivePage } from '../../student_archive/student_archive_page';
import { lacksMainScore } from '../../volunteer/create_volunteer_form';
import { buildVolunteerSchemePage } from '../../volunteer/open_volunteer_scheme_page';
import { AutoFilingBloc, noBatchText } from './auto_filing_bloc';
import { submitWithProgress } from './auto_filing_doing_route';
import type { AutoFilingCondition } from './auto_filing_state';
import { AutoFilingProcessStrategyCubit } from './process/auto_filing_process_strategy_cubit';
import './auto_filing_page.css';

export const noStudentText = '当前用户不存在';
export const recordFirstText = '请录制访谈音频';
export const mainScoreFirstText = '请先填写语数外分数';

/** What the page closes with when another page took its place and its holders. */
export interface AutoFilingPageResult {
  /**
   * Wrapped in an object because a promise resolved with a bare promise would wait for it. This
   * way an opener can receive the result first and wait for the later page separately.
   */
  handedOn: Promise<unknown>;
}

// The root signs the planner out with its own message.
const isSignInRejected = (e: unknown) => e instanceof AppException && e.code === 401;

/**
 * Scales a size given for a 375-wide layout: with a layoutWidth of 750, design(206) is 412.
 */
const design = (n: number) => (n * MyScreen.layoutWidth) / 375;

/**
 * The strategy of the current condition: a new condition (another form) starts from the default
 * strategy of its own scheme and options.
 */
class StrategyOfCondition {
  /**
   * At most one strategy is held, tagged with the form it belongs to.
   */
  private current: { volunteerId: number; cubit: AutoFilingProcessStrategyCubit } | null = null;

  of(condition: AutoFilingCondition): AutoFilingProcessStrategyCubit {
    // Compares form ids, not condition objects. Asking twice for form 7101 returns the same cubit
    // with its state; asking for 7102 closes that one and builds another. With nothing held, the
    // id is undefined and a cubit is built as well.
    if (this.current?.volunteerId !== condition.volunteerId) {
      void this.current?.cubit.close();
      const { scheme, queryOption } = condition.configure;
      this.current = {
        volunteerId: condition.volunteerId,
        cubit: new AutoFilingProcessStrategyCubit(scheme.maxVolunteerNum ?? 0, queryOption.policyConf ?? []),
      };
    }
    return this.current.cubit;
  }

  /**
   * Clearing the field as well means that a later of() builds a new cubit instead of returning the
   * closed one.
   */
  close(): void {
    void this.current?.cubit.close();
    this.current = null;
  }
}

/**
 * The page's actions run one at a time: a tap while one runs (a second tap of a double tap, while the
 * wizard's code still loads) is dropped. Each action holds on until the page it opened has closed.
 */
function useOneAtATime(): (action: () => Promise<unknown>) => void {
  // A ref and not state, since a second tap may arrive before React renders again and must already
  // see the change.
  const running = useRef(false);
  return useCallback((action) => {
    if (running.current) return;
    running.current = true;
    // `finally` also runs when an action fails, so an error cannot leave the page locked.
    void action().finally(() => {
      running.current = false;
    });
  }, []);
}

function Row({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="afe-row" onClick={onTap} data-testid={testId}>
      <span className="afe-row-label">{label}</span>
      <span className="afe-row-value">{value}</span>
      <img src={arrowRight} alt="" width={16} height={16} />
    </button>
  );
}

/**
 * Holds the rows and the actions. It is mounted only while a student is focused, so losing the
 * focus also runs its cleanups.
 */
function EntryBody() {
  const bloc = useBloc(AutoFilingBloc);
  const read = useBlocReader();
  const context: BuildContext = { read };
  const condition = useBlocState(bloc, (s) => s.condition);
  // The initializer runs once, giving the same strategy keeper for the whole life of this
  // component.
  const [strategies] = useState(() => new StrategyOfCondition());
  useEffect(() => () => strategies.close(), [strategies]);

  // The load started at opening shows its failure here; the rows stay as they were.
  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the page has gone, or after the holder
    // changed, reports nothing here.
    let live = true;
    // Without an initial batch no loading sign is shown, and the dismissal below follows the same
    // condition.
    if (bloc.initialBatch) ToastUtils.showLoading();
    void bloc.initialLoad.then((failure) => {
      if (!live) return;
      if (bloc.initialBatch) ToastUtils.dismissLoading();
      // The failure arrives as the resolved value, not as a rejection, which is why there is no
      // catch.
      if (failure && !isSignInRejected(failure)) ToastUtils.showError(failure.message);
    });
    return () => {
      live = false;
    };
  }, [bloc]);

  // Keeps the recordings holder found at the first render, so the interview action uses that one
  // even after its awaits.
  const talk = useRef(read(TalkRecordCubit));
  const oneAtATime = useOneAtATime();

  // Picks a batch, checks the student's score and only then loads the condition. Errors up to the
  // check and errors of the load are caught separately, because only the load has a loading sign
  // to take down.
  const handleBatchSelect = async () => {
    let batch: BatchModel;
    try {
      const result = await BatchSelectHelper.checkAndShow<BatchSelectActionResult>(context, () =>
        BatchSelectWidget.confirm(),
      );
      // Anything without a `batchModel`, such as null from a picker closed without a choice, ends
      // the action silently.
      if (!result || typeof result !== 'object' || !('batchModel' in result)) return;
      // Read after the picker has closed, so the check uses the student focused now and not the
      // one at the time of the tap.
      const archive = StudentContext.getFocusGlobalStudentArchive();
      if (!archive) return;
      batch = result.batchModel;
      // Comes before the load because loading creates a form on the server; a student lacking the
      // score gets the warning and the editor, and no form.
      if (lacksMainScore(archive, result)) {
        ToastUtils.showWarn(mainScoreFirstText);
        void StudentArchivePage.edit(archive, { isBSTLimit: true });
        return;
      }
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
      return;
    }
    ToastUtils.showLoading();
    try {
      await bloc.loadPreCondition(batch);
    } catch (e) {
      // Taken down before the error toast is shown; the success path has its own dismissal below.
      ToastUtils.dismissLoading();
      if (!isSignInRejected(e)) ToastUtils.showError(toErrorMessage(e));
      return;
    }
    ToastUtils.dismissLoading();
  };

  const handleNext = async () => {
    // Read from the holder at the time of the tap, so it does not depend on the last render.
    const current = bloc.state.condition;
    if (!current) {
      ToastUtils.showWarn(noBatchText);
      return;
    }
    // The wizard's code is loaded on the first use. The lock is held meanwhile, so an impatient
    // second tap cannot open it twice.
    const { pushAutoFilingProcessPage } = await import('./process/auto_filing_process_route');
    await pushAutoFilingProcessPage(bloc, current);
  };

  const handleAutoFiling = async () => {
    const current = bloc.state.condition;
    if (!current) {
      ToastUtils.showWarn(noBatchText);
      return;
    }
    // Must be set before submitWithProgress, whose progress page starts bloc.submit by itself.
    bloc.strategy = strategies.of(current).state.strategy;
    await submitWithProgress(bloc, { allowLoose: true, schemePage: buildVolunteerSchemePage });
  };

  // With recordings at hand it goes on to the AI step, passing the batch or null, so no batch is
  // required here. Without any it warns and puts the recordings page in this page's place.
  const handleAI = async () => {
    const archive = StudentContext.getFocusGlobalStudentArchive();
    if (!archive) return;
    const cubit = talk.current;
    if (cubit.repository.currentVoices.length > 0) {
      const { TalkRecordTaskHelper } = await import('../../student/talk_record/talk_record_task_helper');
      await TalkRecordTaskHelper.goToAI(context, bloc.state.condition?.batch ?? null);
      return;
    }
    ToastUtils.showWarn(recordFirstText);
    const { talkRecordPage, talkRecordRouteName } = await import(
      '../../student/talk_record/talk_record_route'
    );
    // The recordings page takes over the holder: whoever opened this page closes it only when that one goes.
    let handOn: (value: unknown) => void = () => {};
    // The executor runs at once, so handOn is the real resolver before it is used below.
    const handedOn = new Promise((resolve) => {
      handOn = resolve;
    });
    // Built before the navigation because it is handed over as the result that this page closes
    // with.
    const replaced: AutoFilingPageResult = { handedOn };
    // handOn takes both outcomes, so `handedOn` resolves even if the recordings page ends with an
    // error, and whoever waits on it is not left hanging.
    void Constants.navKey
      .pushReplacement(talkRecordPage(archive.info, cubit), { name: talkRecordRouteName }, replaced)
      .then(handOn, handOn);
  };

  const archive = StudentContext.getFocusGlobalStudentArchive();
  // The parts are joined with a space; for a scheme with 北京 and 476 the row shows "北京 - 476分".
  // Before a condition is loaded it shows "--".
  const scoreText = condition
    ? VolunteerUtils.infoTags(condition.configure.scheme, { showRank: false }).join(' ')
    : '--';
  return (
    <div className="afe" data-testid="auto-filing-entry">
      <div className="afe-scroll">
        <img
          className="afe-background"
          src={background}
          alt=""
          style={{ width: design(206), height: design(271) }}
        />
        <img
          className="afe-title"
          src={titlePicture}
          alt="智能填报"
          style={{ width: design(228), height: design(86) }}
        />
        <div className="afe-subtitle">根据考生偏好生成志愿方案</div>
        <div className="afe-card">
          <Row
            label="高考成绩"
            value={scoreText}
            testId="auto-filing-score"
            onTap={() =>
              oneAtATime(async () => {
                // Awaited so that the lock stays on until the editor closes; without an archive
                // the tap does nothing.
                if (archive) await StudentArchivePage.edit(archive, { isScoreEdit: true });
              })
            }
          />
          <Row
            label="批次"
            value={condition?.batch.batchName ?? '请选择'}
            testId="auto-filing-batch"
            onTap={() => oneAtATime(handleBatchSelect)}
          />
        </div>
        <div className="afe-actions">
          {GeneralButton.gradientText('设置个人偏好，生成志愿表', 55, {
            onPressed: () => oneAtATime(handleNext),
          })}
          {GeneralButton.gradientText('访谈，生成志愿表', 55, {
            gradient: 'linear-gradient(#7E58F6, #7E58F6)',
            onPressed: () => oneAtATime(handleAI),
          })}
          <button type="button" className="afe-auto" onClick={() => oneAtATime(handleAutoFiling)}>
            <span>系统自动推荐，生成志愿表</span>
            <img src={arrowRight} alt="" width={16} height={16} />
          </button>
        </div>
      </div>
      <div className="afe-footer">大模型填报采用大数据独家算法，推荐志愿仅供参考，请结合自身情况进行填报</div>
    </div>
  );
}

/**
 * Where automatic filing starts for the focused student: the score, the batch and three ways on.
 * The run holder above it is made by the opener, so a page built twice still makes one form.
 */
export function AutoFilingPage() {
  const archive = useFocusGlobalStudentArchive();
  return (
    <GradientScaffold appBar={<MyAppBar />}>
      {archive ? (
        <EntryBody />
      ) : (
        <div className="afe-missing" data-testid="auto-filing-missing">
          {noStudentText}
        </div>
      )}
    </GradientScaffold>
  );
}
