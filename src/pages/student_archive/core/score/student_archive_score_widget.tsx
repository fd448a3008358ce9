import { type ReactNode, useEffect } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc, useMaybeBloc } from '../../../../core/bloc/bloc_provider';
import type { Province } from '../../../../models/region/province';
import { ProvinceBloc } from '../../../../shared/common_service/province_bloc';
import { ScoreLineBloc } from '../../../../shared/common_service/score_line_bloc';
import { QueryStatus } from '../../../../shared/list_load/query_status';
import { ToastUtils } from '../../../../utils/toast';
import { bachelorLine } from './score_form_support';
import { StudentArchiveScoreBatchMultipleChoiceWidget } from './student_archive_score_batch_multiple_choice_widget';
import { StudentArchiveScoreBatchSingleChoiceWidget } from './student_archive_score_batch_single_choice_widget';
import { StudentArchiveScoreBloc } from './student_archive_score_bloc';
import { StudentArchiveScoreGeneralWidget } from './student_archive_score_general_widget';

export const scoreLineFailureMessage = '省控线获取失败，请稍后重试';

export type ScoreFormKind = 'multiple' | 'single' | 'general';

/** The form a province's level flags call for. */
export function scoreFormKind(province: Province): ScoreFormKind {
  if (province.showUgpgBatchSel !== 1) return 'general';
  return province.batchMultiSel === 1 ? 'multiple' : 'single';
}

interface Props {
  province: Province;
  isRequired: boolean;
}

function Form({ province, isRequired, line }: Props & { line: number | null }) {
  switch (scoreFormKind(province)) {
    case 'multiple':
      return (
        <StudentArchiveScoreBatchMultipleChoiceWidget
          isRequired={isRequired}
          province={province}
          bachelorLine={line}
        />
      );
    case 'single':
      return (
        <StudentArchiveScoreBatchSingleChoiceWidget
          isRequired={isRequired}
          province={province}
          bachelorLine={line}
        />
      );
    default:
      return <StudentArchiveScoreGeneralWidget isRequired={isRequired} />;
  }
}

/** The form, untouchable unless `active`; a tap on the layer above an inert form does what `onTap` says. */
function Shell({ children, active, onTap }: { children: ReactNode; active: boolean; onTap?: () => void }) {
  return (
    <div className="score-block" data-testid="score-block" data-active={active}>
      <div inert={!active}>{children}</div>
      {!active ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: a layer over an inert form, not a control.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the inert form below takes no keys either.
        <div className="score-block-layer" data-testid="score-block-layer" onClick={onTap} />
      ) : null}
    </div>
  );
}

/** Works once the control lines are there; until then, and after a failed load, a tap asks again. */
function WithLines(props: Props) {
  const lines = useBloc(ScoreLineBloc);
  const state = useBlocState(lines);
  const active = state.status === QueryStatus.success;
  const line = active ? bachelorLine(state.data?.list ?? [], props.province) : null;
  return (
    <Shell
      active={active}
      onTap={() => {
        ToastUtils.showError(scoreLineFailureMessage);
        // A load under way is shared, so a tap while it runs starts nothing new.
        if (lines.state.status === QueryStatus.failure) void lines.loadData();
      }}
    >
      <Form {...props} line={line} />
    </Shell>
  );
}

/** The score block: one of three forms by the province, gated by the province's control lines. */
export function StudentArchiveScoreWidget(props: Props) {
  const bloc = useBloc(StudentArchiveScoreBloc);
  // The province list holds each province's full marks, which the save checks the totals against.
  const provinces = useMaybeBloc(ProvinceBloc);
  useEffect(() => {
    provinces?.loadData().catch(() => undefined);
  }, [provinces]);
  const subjectProvince = useBlocState(bloc, (s) => s.requisiteSubject.province);
  const year = subjectProvince.dataYears;
  if (year === null || year === undefined || subjectProvince.isInvalid) {
    return (
      <Shell active={false}>
        <Form {...props} line={null} />
      </Shell>
    );
  }
  return (
    <BlocProvider key={year} type={ScoreLineBloc} create={() => new ScoreLineBloc({ year })}>
      <WithLines {...props} />
    </BlocProvider>
  );
}
