/*
 * Draws a card for one student from the archive passed in: an avatar, a title line and a chip of
 * score tags. It holds no state of its own and loads nothing, so what it shows changes with the
 * prop the parent hands down. The tag texts come ready-made from StudentUtils; here they are just
 * joined with "·".
 */
import avatar from '../../../assets/img/avatar_default.svg';
import type { StudentArchive } from '../../models/student/student_archive';
import { StudentUtils } from '../business_extension/student_utils';
import './student_score_tags_widget.css';

/** The focused student above the batch choice: name, gender, province and year, and the score tags. */
export function StudentScoreTagsWidget({ archive }: { archive: StudentArchive | null }) {
  // Without a focused student the card takes no space at all.
  if (!archive) return null;
  const { info } = archive;
  const year = typeof info.years === 'number' ? info.years : null;
  // Empty parts drop out before the join, so no stray "·" appears: "江苏" with 2024 gives "江苏·2024",
  // with no year just "江苏".
  const place = [info.province, year === null ? '' : String(year)].filter((part) => part !== '');
  return (
    <div className="student-score-tags" data-testid="student-score-tags">
      <img className="student-score-tags-avatar" src={avatar} alt="" width={44} height={44} />
      <div className="student-score-tags-lines">
        <div className="student-score-tags-title">
          <span className="student-score-tags-name">{info.name}</span>
          {info.genderStr !== '' ? (
            <span className="student-score-tags-gender">({info.genderStr})</span>
          ) : null}
          {place.length > 0 ? <span className="student-score-tags-place">{place.join('·')}</span> : null}
          {info.auditStatus === 3 ? <span className="student-score-tags-rejected">上次被拒绝</span> : null}
        </div>
        <div className="student-score-tags-chip">
          <span className="student-score-tags-marker">模</span>
          <span className="student-score-tags-divider" />
          <span className="student-score-tags-text">{StudentUtils.studentInfoTags(info).join('·')}</span>
        </div>
      </div>
    </div>
  );
}
