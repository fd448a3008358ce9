/*
 * Renders the score form in which both levels may be chosen together: one total, the level chips
 * and a rank row per level. Total, ranks and levels live in StudentArchiveScoreBloc; edits go
 * there, and the rows redraw from its state, including when a lookup fills in a rank. An effect
 * compares the total with the bachelor line and writes the open levels back to the bloc. A rank
 * row is unfolded only when its level is both chosen and open.
 */
import { useEffect } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import { EduLevelEnum } from '../../../../models/edu_level_enum';
import type { Province } from '../../../../models/region/province';
import { FormUtils } from '../../../../utils/form_utils';
import { FormFieldBox, FormFieldTitleWidget } from '../../../components/form_field_box';
import { StudentArchiveWidget } from '../fields/student_archive_widget';
import { ScoreType } from '../student_archive_vocabulary';
import { LevelChip, parseEntry, RangeNote, ScoreNumberField, ScoreTip, useReask } from './score_form_support';
import { StudentArchiveScoreBloc } from './student_archive_score_bloc';

interface Props {
  isRequired: boolean;
  province: Province;
  bachelorLine: number | null;
}

/**
 * Order counts here: the same levels in another order are taken as different.
 */
const sameLevels = (a: readonly EduLevelEnum[], b: readonly EduLevelEnum[]) =>
  a.length === b.length && a.every((e, i) => e === b[i]);

/** Bachelor is open unless a known line is above a set total. */
export function enabledLevelsFor(total: number, line: number | null): EduLevelEnum[] {
  // A negative total means none is set, so both levels stay open. With a line of 450, a total of
  // 450 opens both, 449 leaves only technical, and -1 opens both again.
  const bachelor = line === null || total < 0 || total >= line;
  return bachelor ? [EduLevelEnum.bachelor, EduLevelEnum.technical] : [EduLevelEnum.technical];
}

/** Both levels may be chosen; a total below the bachelor line leaves only 专科 open. */
export function StudentArchiveScoreBatchMultipleChoiceWidget({ isRequired, province, bachelorLine }: Props) {
  const bloc = useBloc(StudentArchiveScoreBloc);
  const state = useBlocState(bloc);
  const { score, eduLevels, enableEduLevels } = state;
  const total = score.score;

  // Only a positive total is sent again, as the bloc starts no lookup for 0 or below.
  useReask(bloc, (s) => {
    if (s.score.score > 0) bloc.updateScoreAndLoadRank(s.score.score, ScoreType.normal);
  });

  // Levels are read from bloc.state and not from the render, so the effect runs on a changed total
  // or line and not on each tap of a chip.
  useEffect(() => {
    const enabled = enabledLevelsFor(total, bachelorLine);
    // The comparison is needed because enabledLevelsFor builds a new array on each call; without
    // it an unchanged result would still be emitted.
    if (!sameLevels(enabled, bloc.state.enableEduLevels)) bloc.updateEnableEduLevels(enabled);
    const levels = bloc.state.eduLevels;
    // Technical is added while a chosen bachelor stays in the list. [bachelor] becomes [bachelor,
    // technical], so the bachelor row folds below the line and returns once the total reaches it.
    if (!enabled.includes(EduLevelEnum.bachelor) && !levels.includes(EduLevelEnum.technical)) {
      bloc.updateEduLevels([...levels, EduLevelEnum.technical]);
    }
  }, [total, bachelorLine, bloc]);

  const toggle = (level: EduLevelEnum) => {
    const levels = bloc.state.eduLevels;
    if (levels.includes(level)) {
      // The last chosen level can't be tapped away, so this handler never leaves the list empty.
      if (levels.length <= 1) return;
      bloc.updateEduLevels(levels.filter((l) => l !== level));
    } else {
      // A new level goes to the end, and this order decides which rank row comes first.
      bloc.updateEduLevels([...levels, level]);
    }
  };

  const shown = eduLevels.filter((l) => enableEduLevels.includes(l));
  // Rows of the levels shown come first, in the chosen order; the others wait folded.
  const slots = [...shown, ...EduLevelEnum.values.filter((l) => !shown.includes(l))];

  return (
    <div data-testid="score-multi">
      <FormFieldBox title="模考总分" isRequired={isRequired}>
        <ScoreNumberField
          fieldName="score_batch_multi"
          value={total}
          formatters={FormUtils.scoreInputFormatters}
          onChanged={(text) => bloc.updateScoreAndLoadRank(parseEntry(text), ScoreType.normal)}
        />
      </FormFieldBox>
      {StudentArchiveWidget.divider}
      <div className="score-batch-row">
        <FormFieldTitleWidget title="批次" tip="多选" isRequired={isRequired} />
        <div className="score-level-chips">
          {EduLevelEnum.values.map((level) => (
            <LevelChip
              key={level.name}
              label={level.label}
              chosen={eduLevels.includes(level)}
              enable={enableEduLevels.includes(level)}
              onTap={() => toggle(level)}
            />
          ))}
        </div>
        <ScoreTip
          text={`${province.name ?? ''}省实行"分段填报、动态剩余"机制，请根据考生情况手动选择填报批次（可多选）`}
        />
      </div>
      {slots.map((level) => {
        // Folded rows stay mounted under the level's key, so they can move and unfold without
        // being rebuilt; inert keeps them out of focus and clicks meanwhile.
        const open = shown.includes(level);
        const bachelor = level === EduLevelEnum.bachelor;
        const rank = bachelor ? score.benkeRank : score.zhuankeRank;
        return (
          <div
            key={level.name}
            className={`score-rank-slot${open ? ' score-rank-slot-open' : ''}`}
            aria-hidden={!open}
            inert={!open}
            data-testid={`rank-slot-${level.name}`}
          >
            <div>
              {StudentArchiveWidget.divider}
              <FormFieldBox title={bachelor ? '本科位次' : '专科位次'} isRequired={isRequired}>
                <ScoreNumberField
                  fieldName={`${level.name}_batch_multi`}
                  value={rank}
                  formatters={FormUtils.rankInputFormatters}
                  refillOnBlur
                  onChanged={(text) => {
                    const entry = parseEntry(text);
                    // An entry below 1 is not a rank and is not passed on, so the bloc keeps the
                    // rank it had.
                    if (entry < 1) return;
                    if (bachelor) bloc.updateScoreBenkeRank(entry);
                    else bloc.updateScoreZhuankeRank(entry);
                  }}
                />
              </FormFieldBox>
              <RangeNote rank={rank} meta={bachelor ? score.benkeMeta : score.zhuankeMeta} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
