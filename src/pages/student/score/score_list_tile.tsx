/*
 * Draws one score record as a card and passes taps on through optional callbacks, keeping no state
 * of its own. The helpers in score_list_entries decide the chips' order, labels and scores; a
 * missing label falls back to the subject's own, and a null score shows as "-". The update time is
 * taken as seconds and multiplied by 1000 for the formatter, with a missing time counted as 0.
 */
import { Radio } from 'antd-mobile';
import { GreyTextButton, HighlightTextButton } from '../../../comm/widgets/general_button';
import type { ScoreListElement } from '../../../models/score';
import { StudentUtils } from '../../../shared/business_extension/student_utils';
import { appText } from '../../../utils/app_string_extension';
import { DateFormatUtil } from '../../../utils/date_format_util';
import { getSubjectTypeNameInScore, getSubjectTypesInScore, subjectScoreInScore } from './score_list_entries';
import './score_list_tile.css';

export interface ScoreListTileProps {
  record: ScoreListElement;
  /**
   * Called only when the radio becomes checked. The caller decides whether a switch follows;
   * ScoreListActions, for one, ignores the record that is already current.
   */
  onSelect?: () => void;
  onDelete?: () => void;
  onEdit?: () => void;
}

/** The card of one score record: title and time, score tags, subject chips, and its actions. */
export function ScoreListTile({ record, onSelect, onDelete, onEdit }: ScoreListTileProps) {
  // The same test as in currentScore: exactly 1 counts, while 0, null or a missing value leaves
  // the radio off. The mark comes from the record alone, so it moves only when the parent passes
  // reloaded data.
  const selected = record.isSelected === 1;
  return (
    <div className="score-list-tile" data-testid="score-list-tile">
      {record.isUpdateStatus ? <span className="score-list-tile-badge">新增</span> : null}
      <div className="score-list-tile-head">
        <span className="score-list-tile-title">{appText(record.scoreTitle)}</span>
        <span className="score-list-tile-time">
          {DateFormatUtil.seconds.format((record.updateTime ?? 0) * 1000)}
        </span>
      </div>
      <div className="score-list-tile-tags">{StudentUtils.scoreListElementTags(record).join('·')}</div>
      <div className="score-list-tile-chips">
        {getSubjectTypesInScore(record).map((subject, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a record may name a subject twice
          <div key={i} className="score-list-tile-chip" data-testid="score-chip">
            <span className="score-list-tile-chip-label">
              {getSubjectTypeNameInScore(record, subject) || subject.label}
            </span>
            <span className="score-list-tile-chip-score">{subjectScoreInScore(record, subject) ?? '-'}</span>
          </div>
        ))}
      </div>
      <div className="score-list-tile-actions">
        <Radio
          className="score-list-tile-radio"
          checked={selected}
          onChange={(checked) => {
            // A change to unchecked is dropped, since the card has no callback for leaving a
            // switch without a new current record.
            if (checked) onSelect?.();
          }}
        >
          设为填报成绩
        </Radio>
        <div className="score-list-tile-buttons">
          <GreyTextButton label="删除" onTap={onDelete} />
          <HighlightTextButton label="编辑" onTap={onEdit} />
        </div>
      </div>
    </div>
  );
}
