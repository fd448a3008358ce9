import { useEffect, useRef, useState } from 'react';
import { ChoosableButton } from '../../../../comm/widgets/choosable_button';
import type { ProvinceScoreLine } from '../../../../models/province_score_line/province_score_line';
import type { Province } from '../../../../models/region/province';
import type { ScoreRank } from '../../../../models/score';
import { FilteringTextInputFormatter } from '../../../../utils/form_utils';
import type { TextInputFormatter } from '../../../../utils/text_editing_controller';
import { addTapEvent } from '../../../../utils/widget_extensions';
import { ArchiveTextField } from '../fields/archive_text_field';
import { isSubjectChanged } from '../subject/student_archive_subject_state';
import type { StudentArchiveScoreBloc } from './student_archive_score_bloc';
import type { StudentArchiveScoreState } from './student_archive_score_state';
import './score_forms.css';

/** An entry as a total or rank: what does not read as an integer of at least 1 is -1. */
export function parseEntry(text: string): number {
  const value = /^\s*\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return Number.isSafeInteger(value) && value >= 1 ? value : -1;
}

/** A stored number as the field shows it: nothing below 1. */
export const shownNumber = (value: number | null | undefined): string =>
  value === null || value === undefined || value < 1 ? '' : String(value);

/** The bachelor line of the province: the first line of the province or one of its cities. */
export function bachelorLine(lines: readonly ProvinceScoreLine[], province: Province): number | null {
  const line = lines.find(
    (l) => l.provinceId !== null && (l.provinceId === province.id || province.hasCityId(l.provinceId)),
  );
  return line?.score ?? null;
}

/** The two ends of a rank range text such as "100-200"; null unless both read as integers. */
export function rangeOf(text: string | null | undefined): [number, number] | null {
  if (!text) return null;
  const numbers = text
    .split('-')
    .map((chunk) => (/^\s*\d+\s*$/.test(chunk) ? Number.parseInt(chunk, 10) : Number.NaN))
    .filter((n) => !Number.isNaN(n));
  return numbers.length === 2 ? [numbers[0]!, numbers[1]!] : null;
}

/** Under a rank: a note when the rank lies outside the range its total reaches. */
export function RangeNote({ rank, meta }: { rank: number; meta: ScoreRank | null }) {
  const range = rank > 0 ? rangeOf(meta?.rangeRanks) : null;
  if (!range || (rank >= range[0] && rank <= range[1])) return null;
  return (
    <div className="score-range-note" data-testid="score-range-note">
      {`位次不在位次区间${meta?.rangeRanks ?? ''},请核对准确！`}
    </div>
  );
}

/** The orange note under the level chips. */
export const ScoreTip = ({ text }: { text: string }) => <div className="score-tip">{text}</div>;

export interface ScoreNumberFieldProps {
  fieldName: string;
  testId?: string;
  value: number;
  formatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  onFocusLost?: (text: string) => void;
  /** A field left empty shows the stored number again when it loses focus. */
  refillOnBlur?: boolean;
}

/** A number field of the score forms. */
export function ScoreNumberField({
  fieldName,
  testId,
  value,
  formatters,
  onChanged,
  onFocusLost,
  refillOnBlur = false,
}: ScoreNumberFieldProps) {
  const [refills, setRefills] = useState(0);
  return (
    <ArchiveTextField
      key={refills}
      fieldName={fieldName}
      testId={testId}
      value={shownNumber(value)}
      keyboardType="number"
      hint="请输入"
      inputFormatters={[...formatters, FilteringTextInputFormatter.digitsOnly]}
      onChanged={onChanged}
      onFocusLost={(text) => {
        onFocusLost?.(text);
        if (refillOnBlur && parseEntry(text) < 1 && value > 0) setRefills((n) => n + 1);
      }}
    />
  );
}

/** A level chip: chosen, enabled, tapped. */
export function LevelChip({
  label,
  chosen,
  enable = true,
  onTap,
}: {
  label: string;
  chosen: boolean;
  enable?: boolean;
  onTap: () => void;
}) {
  return (
    <div
      className="score-level-chip"
      data-testid={`level-${label}`}
      data-chosen={chosen}
      data-enabled={enable}
    >
      {addTapEvent(ChoosableButton.text(chosen, label, { enable }), enable ? onTap : null)}
    </div>
  );
}

/**
 * Asks again for the ranks when the subject choice changes under a valid subject; `also` may name
 * another change of the requisite subject that asks again.
 */
export function useReask(
  bloc: StudentArchiveScoreBloc,
  reask: (state: StudentArchiveScoreState) => void,
  also?: (previous: StudentArchiveScoreState, current: StudentArchiveScoreState) => boolean,
): void {
  const latest = useRef({ reask, also });
  latest.current = { reask, also };
  useEffect(() => {
    let previous = bloc.state;
    const sub = bloc.stream.subscribe((state) => {
      const before = previous;
      previous = state;
      if (before.requisiteSubject === state.requisiteSubject) return;
      const changed =
        !state.requisiteSubject.isSubjectInvalid &&
        isSubjectChanged(before.requisiteSubject, state.requisiteSubject);
      if (changed || latest.current.also?.(before, state)) latest.current.reask(state);
    });
    return () => sub.unsubscribe();
  }, [bloc]);
}
