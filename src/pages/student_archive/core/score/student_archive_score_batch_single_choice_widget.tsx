/*
 * Renders the score form in which one level is chosen at a time, each level with its own total and
 * rank. The bachelor form works on the normal record of StudentArchiveScoreBloc, the technical
 * form on the yushuwai record, so switching levels doesn't mix their numbers. Tapping a chip
 * changes the level in the bloc, and that decides which form is visible. When a normal total loses
 * focus it is compared with the bachelor line, and a lower one is cleared after a notice.
 */
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import { EduLevelEnum } from '../../../../models/edu_level_enum';
import type { Province } from '../../../../models/region/province';
import { FormUtils } from '../../../../utils/form_utils';
import { ConfirmDialog } from '../../../components/confirm_dialog';
import { FormFieldBox, FormFieldTitleWidget } from '../../../components/form_field_box';
import { StudentArchiveWidget } from '../fields/student_archive_widget';
import { ScoreType } from '../student_archive_vocabulary';
import { LevelChip, parseEntry, RangeNote, ScoreNumberField, ScoreTip, useReask } from './score_form_support';
import { StudentArchiveScoreBloc } from './student_archive_score_bloc';

interface Props {
  isRequired: boolean;
  province: Province;
  /** The province's bachelor control line, when one is known. */
  bachelorLine: number | null;
}

/**
 * The type picks the record, the titles and the update methods, so one component serves both
 * totals. Only the normal form compares its total with the bachelor line.
 */
function SubForm({
  type,
  isRequired,
  province,
  bachelorLine,
  hidden,
}: Props & { type: ScoreType; hidden: boolean }) {
  const bloc = useBloc(StudentArchiveScoreBloc);
  const state = useBlocState(bloc);
  const normal = type === ScoreType.normal;
  const record = normal ? state.score : state.yushuwaiScore;
  const technical = state.eduLevels.includes(EduLevelEnum.technical);
  const name = `${type.name}_batch_single`;
  // The tap replaces the whole list with one level, which is what makes the two chips exclude each
  // other.
  const chip = (level: EduLevelEnum) => (
    <LevelChip
      label={level.label}
      chosen={state.eduLevels.includes(level)}
      onTap={() => bloc.updateEduLevels([level])}
    />
  );

  const checkLine = (text: string) => {
    // The pattern needs at least one digit and nothing else, so blank or partial text raises no
    // notice.
    if (!normal || bachelorLine === null || !/^\d+$/.test(text)) return;
    const entry = Number.parseInt(text, 10);
    // A total equal to the line passes. With a line of 450, 450 is kept while 449 brings up the
    // notice.
    if (entry >= bachelorLine) return;
    // The total is cleared only after the dialog's promise resolves. Storing -1 starts no lookup,
    // and it raises the generation, so a reply still under way for the rejected total is dropped.
    void ConfirmDialog.showTextBell(
      `你的高考成绩(${entry})，未达到本科线(${bachelorLine}分)，${province.name ?? ''}专科批次仅计算语数外三科成绩，请核对准确！`,
      { title: '提示', confirmText: '知道了', enableCancel: false },
    ).then(() => bloc.updateScoreAndLoadRank(-1, ScoreType.normal));
  };

  return (
    <div hidden={hidden} data-testid={`score-single-${type.name}`}>
      <div className="score-batch-row">
        <FormFieldTitleWidget title="批次" tip="(2选1)" isRequired={isRequired} />
        <div className="score-level-chips">
          {chip(EduLevelEnum.bachelor)}
          {chip(EduLevelEnum.technical)}
        </div>
        {technical ? (
          <ScoreTip text={`${province.name ?? ''}专科填报采用语数外总分，请根据填报批次填写分数`} />
        ) : null}
      </div>
      {StudentArchiveWidget.divider}
      <FormFieldBox title={normal ? '模考总分' : '模考语数外总分'}>
        <ScoreNumberField
          fieldName={name}
          testId={`${name}_score`}
          value={record.score}
          formatters={FormUtils.scoreInputFormatters}
          onChanged={(text) => bloc.updateScoreAndLoadRank(parseEntry(text), type)}
          onFocusLost={checkLine}
        />
      </FormFieldBox>
      {StudentArchiveWidget.divider}
      <FormFieldBox title={normal ? '本科位次' : '专科位次'}>
        <ScoreNumberField
          fieldName={name}
          testId={`${name}_rank`}
          value={normal ? record.benkeRank : record.zhuankeRank}
          formatters={FormUtils.rankInputFormatters}
          onChanged={(text) =>
            normal
              ? bloc.updateScoreBenkeRank(parseEntry(text))
              : bloc.updateYushuwaiScoreZhuankeRank(parseEntry(text))
          }
        />
      </FormFieldBox>
      <RangeNote
        rank={normal ? record.benkeRank : record.zhuankeRank}
        meta={normal ? record.benkeMeta : record.zhuankeMeta}
      />
    </div>
  );
}

/** One of 本科 and 专科; 专科 is filled in with the 语数外 total, each level in a form of its own. */
export function StudentArchiveScoreBatchSingleChoiceWidget(props: Props) {
  const bloc = useBloc(StudentArchiveScoreBloc);
  // Technical decides alone: if the list holds both levels, the technical form is the one shown.
  const technical = useBlocState(bloc, (s) => s.eduLevels.includes(EduLevelEnum.technical));
  // Both totals are sent again, the hidden one too, so its ranks are also renewed. Each total has
  // its own generation in the bloc, so the second call doesn't cancel the first.
  useReask(bloc, (state) => {
    if (state.score.score > 0) bloc.updateScoreAndLoadRank(state.score.score, ScoreType.normal);
    if (state.yushuwaiScore.score > 0)
      bloc.updateScoreAndLoadRank(state.yushuwaiScore.score, ScoreType.yushuwai);
  });
  // Both stay mounted, so the hidden one keeps what was typed into it.
  return (
    <div data-testid="score-single">
      <SubForm {...props} type={ScoreType.normal} hidden={technical} />
      <SubForm {...props} type={ScoreType.yushuwai} hidden={!technical} />
    </div>
  );
}
