/*
 * Draws the bottom sheet in which a planner picks one batch and presses an action.
 * BatchSelectSheet reads the focused student's id and provides a cubit for it, and
 * BatchSelectContent below it draws the cubit's state. A tap on a row goes to the cubit and comes
 * back as a new selected batch, so the rows hold no state. An action button calls press, which
 * pops the route with the action's mode and the selected batch. The filing and confirm variants
 * differ only in the buttons they pass in.
 */
import type { ReactNode } from 'react';
import warnYellow from '../../../assets/img/warn_yellow.svg';
import { ChoosableButton } from '../../comm/widgets/choosable_button';
import { FailureWidget } from '../../comm/widgets/failure_widget';
import { GeneralButton } from '../../comm/widgets/general_button';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../core/bloc/bloc_provider';
import type { BatchModel } from '../../models/batch_model/batch_model';
import { BottomSheetWidget } from '../../pages/components/bottom_sheet/bottom_sheet_widget';
import { useModalRoute } from '../../pages/components/modal_route';
import { AppColor } from '../../theme/colors';
import { ToastUtils } from '../../utils/toast';
import { QueryStatus } from '../list_load/query_status';
import { StudentContext, useFocusGlobalStudentArchive } from '../student/student_context';
import { StudentScoreTagsWidget } from '../student/student_score_tags_widget';
import { BatchSelectCubit } from './batch_select_cubit';
import './batch_select_widget.css';

/** The kit's dark purple gradient. */
export const darkPurpleGradient = 'linear-gradient(to right, #40289F, #2B1C69)';

/** What the sheet pops: the action pressed and the chosen batch. */
export interface BatchSelectActionResult {
  /**
   * The number has meaning only together with the sheet that was opened: 0 is "智能填报" in the filing
   * sheet but "确认" in the confirm sheet.
   */
  readonly mode: number;
  readonly batchModel: BatchModel;
}

/** One action under the list; without a gradient the kit's default one. */
export interface BatchSelectActionBuilder {
  readonly mode: number;
  readonly text: string;
  /**
   * Undefined, null and an empty string all count as no gradient, because actionButton tests for
   * truthiness.
   */
  readonly gradient?: string | null;
}

/**
 * The content hands in press, so the button rows need to know nothing of the cubit or the route.
 */
type ActionsBuilder = (press: (action: BatchSelectActionBuilder) => void) => ReactNode;

/**
 * The gradient key is left out altogether when there is none, instead of being passed as
 * undefined. The action is captured in onPressed, so press learns which button was used.
 */
function actionButton(action: BatchSelectActionBuilder, press: (a: BatchSelectActionBuilder) => void) {
  return GeneralButton.gradientText(action.text, 48, {
    ...(action.gradient ? { gradient: action.gradient } : {}),
    onPressed: () => press(action),
  });
}

const filingActions: ActionsBuilder = (press) => (
  <div className="batch-select-actions batch-select-actions-two">
    {actionButton({ mode: 0, text: '智能填报', gradient: darkPurpleGradient }, press)}
    {actionButton({ mode: 1, text: '手动填报' }, press)}
  </div>
);

const confirmActions: ActionsBuilder = (press) => (
  <div className="batch-select-actions">{actionButton({ mode: 0, text: '确认' }, press)}</div>
);

/**
 * The stroke uses currentColor, so the arrow takes the text colour it inherits. It is hidden from
 * assistive technology because it is decoration.
 */
function ArrowRight() {
  return (
    <svg className="batch-select-arrow" viewBox="0 0 10 16" width="8" height="13" aria-hidden="true">
      <path
        d="M2.5 2l6 6-6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The parent decides chosen with batch.equals, not by index, so two batches that are equal would
 * both be marked.
 */
function BatchRow({ batch, chosen, onTap }: { batch: BatchModel; chosen: boolean; onTap: () => void }) {
  // A null line hides the tip as well: a batch with score 0, ranks 0 and a tip shows its title
  // alone.
  const line = batch.scoreLineText;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row is a chip with its own layout, not a form control
    <div
      className="batch-select-row"
      role="radio"
      aria-checked={chosen}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard by itself, so Enter and Space are mapped to the
        // tap here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{ color: chosen ? AppColor.value : '#262626' }}
    >
      <ChoosableButton chosen={chosen} constraints={{ minHeight: 61 }} borderRadius={16} padding="10px 16px">
        <div className="batch-select-row-inner">
          <div className="batch-select-row-texts">
            <div className="batch-select-row-title">{batch.title}</div>
            {line !== null ? <div className="batch-select-row-line">{line}</div> : null}
            {line !== null && batch.batchTip !== '' ? (
              <div className="batch-select-row-tip">
                <img src={warnYellow} alt="" width={13} height={13} />
                <span>{batch.batchTip}</span>
              </div>
            ) : null}
          </div>
          <ArrowRight />
        </div>
      </ChoosableButton>
    </div>
  );
}

/**
 * Must be rendered below the BlocProvider in BatchSelectSheet, as useBloc looks the cubit up
 * there, and inside a modal route, which press pops.
 */
function BatchSelectContent({ title, actionsBuilder }: { title: string; actionsBuilder: ActionsBuilder }) {
  const route = useModalRoute<BatchSelectActionResult>();
  const cubit = useBloc(BatchSelectCubit);
  const state = useBlocState(cubit);
  // There may be no focused student; the header widget is given that value too and then shows
  // nothing.
  const archive = useFocusGlobalStudentArchive();
  const press = (action: BatchSelectActionBuilder) => {
    // Read from the cubit at the moment of the press and not from the rendered state, so the
    // latest choice counts.
    const selected = cubit.state.selected;
    if (!selected) {
      ToastUtils.show('请选择批次');
      // Returning before the pop keeps the sheet open, so the planner can still choose a batch.
      return;
    }
    // This settles the promise that the caller got from BottomSheetWidget.show.
    route.pop({ mode: action.mode, batchModel: selected });
  };
  // Until a load succeeds the list is empty, and a success without a list is treated the same way,
  // so the map below needs no null check.
  const batches = state.status === QueryStatus.success ? (state.data?.batchList ?? []) : [];
  return (
    <BottomSheetWidget title={title}>
      <div className="batch-select">
        <StudentScoreTagsWidget archive={archive} />
        <div className="batch-select-heading">请选择填报批次</div>
        <div className="batch-select-list" role="radiogroup" aria-label="填报批次">
          {state.status === QueryStatus.failure ? (
            <FailureWidget
              error={state.exception}
              retry={() => {
                // The promise is dropped on purpose, as the outcome arrives through the cubit's
                // state and redraws this list.
                void cubit.loadData();
              }}
            />
          ) : (
            batches.map((batch, i) => (
              <BatchRow
                // Batches carry no id of their own; the server's order is stable.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={i}
                batch={batch}
                chosen={state.selected !== null && batch.equals(state.selected)}
                onTap={() => cubit.selectBatch(batch)}
              />
            ))
          )}
        </div>
        {actionsBuilder(press)}
      </div>
    </BottomSheetWidget>
  );
}

function BatchSelectSheet({ title, actionsBuilder }: { title: string; actionsBuilder: ActionsBuilder }) {
  // No focused student (or no id) asks for student 0, as callers focus a student first.
  const studentId = StudentContext.getFocusGlobalStudentArchive()?.info.id ?? 0;
  // The cubit is bound to the id it is created with; it has no other link here to the focused
  // student.
  return (
    <BlocProvider type={BatchSelectCubit} create={() => new BatchSelectCubit(studentId)}>
      <BatchSelectContent title={title} actionsBuilder={actionsBuilder} />
    </BlocProvider>
  );
}

/** The batch sheet: the focused student's batches, one to pick, and the actions under them. */
export const BatchSelectWidget = {
  /** "智能填报" (mode 0) and "手动填报" (mode 1). */
  filing: () => <BatchSelectSheet title="选择批次" actionsBuilder={filingActions} />,
  /** "确认" (mode 0). */
  confirm: () => <BatchSelectSheet title="选择批次" actionsBuilder={confirmActions} />,
};
