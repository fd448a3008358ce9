/*
 * Draws the header of the student page from one archive. Small pure helpers turn the raw fields of
 * `info` into display text, each with its own placeholder for missing data, and the component lays
 * the results out in a title row, a contact row and a row of score tags. It keeps no state of its
 * own: a new archive from the parent is what changes the display. The edit button hands the same
 * archive on to the archive page.
 */
import { platform } from '../../../core/platform/platform';
import type { StudentArchive } from '../../../models/student/student_archive';
import type { StudentInfo } from '../../../models/student/student_info';
import { StudentUtils } from '../../../shared/business_extension/student_utils';
import { DateFormatUtil } from '../../../utils/date_format_util';
import { StudentArchivePage } from '../../student_archive/student_archive_page';
import './student_detail_parts.css';
import { EditIcon } from '../../../comm/widgets/edit_icon';

/** Longer numbers hide the four characters after the third: 186****3581. */
export function maskedMobile(mobile: string | null | undefined): string {
  // Trimming comes first, so spaces neither count towards the length nor shift the positions cut
  // below; a text of spaces alone reads "--".
  const text = (mobile ?? '').trim();
  if (text === '') return '--';
  // With seven characters or fewer nothing would be left after the mask, so a short number is
  // shown whole: "1234567" stays as it is.
  if (text.length <= 7) return text;
  // The mask has four stars whatever the length, and the rest from index 7 follows: "12345678"
  // gives "123****8".
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** Province and exam year, each "-" when missing. */
export function provinceAndYear(info: StudentInfo): string {
  const province = info.province !== '' ? info.province : '-';
  // A year of 0 or below counts as missing, as does one that is not a number: province "" with
  // year 0 gives "-·-".
  const year = typeof info.years === 'number' && info.years >= 1 ? String(info.years) : '-';
  return `${province}·${year}`;
}

/**
 * `createTime` is multiplied by 1000 because the formatter is given milliseconds; a missing time
 * is passed on as 0.
 */
function createTimeText(info: StudentInfo): string {
  const seconds = typeof info.createTime === 'number' ? info.createTime : 0;
  return DateFormatUtil.minutes2.format(seconds * 1000);
}

/**
 * SVG path data for a 24 by 24 view box. The keys are also the allowed values of `ContactItem`'s
 * `icon`, so a new icon needs only an entry here.
 */
const icons = {
  phone: 'M7 3h4l1 5-2.5 1.5a11 11 0 0 0 5 5L16 12l5 1v4a2 2 0 0 1-2 2A16 16 0 0 1 5 5a2 2 0 0 1 2-2z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 8a7 7 0 0 1 14 0',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 4v5l3 2',
};

function ContactItem({ icon, text, testId }: { icon: keyof typeof icons; text: string; testId: string }) {
  return (
    <span className="student-detail-contact-item">
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden>
        <path d={icons[icon]} fill="none" stroke="#8c8c8c" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
      <span data-testid={testId}>{text}</span>
    </span>
  );
}

/** The header of the student page: name and place, contact line, and the score tags. */
export function StudentDetailBasicInfoPart({ archive }: { archive: StudentArchive }) {
  const { info } = archive;
  // Trimmed before the test for empty, so a name of spaces also falls back to "--".
  const planner = (info.plannerName ?? '').trim();
  return (
    <div className="student-detail-basic" data-testid="student-detail-basic">
      <div className="student-detail-title">
        <span className="student-detail-name">{info.name !== '' ? info.name : '-'}</span>
        {info.genderStr !== '' ? <span className="student-detail-gender">({info.genderStr})</span> : null}
        <span className="student-detail-place" data-testid="student-detail-place">
          {provinceAndYear(info)}
        </span>
        {info.auditStatus === 3 ? <span className="student-detail-rejected">上次被拒绝</span> : null}
        <button
          type="button"
          className="student-detail-edit"
          aria-label="编辑档案"
          onClick={() => {
            platform().haptics.mediumImpact();
            // The promise is dropped on purpose: the header does not wait for the edit page or use
            // its result.
            void StudentArchivePage.edit(archive, { isBSTLimit: false, isScoreEdit: false });
          }}
        >
          <EditIcon size={20} />
        </button>
      </div>
      <div className="student-detail-contact">
        <ContactItem icon="phone" text={maskedMobile(info.mobile)} testId="student-detail-mobile" />
        <ContactItem icon="person" text={planner !== '' ? planner : '--'} testId="student-detail-planner" />
        <ContactItem icon="clock" text={createTimeText(info)} testId="student-detail-created" />
      </div>
      <div className="student-detail-score-chip">
        <span className="student-detail-score-marker">模</span>
        <span className="student-detail-score-divider" />
        <span className="student-detail-score-tags">{StudentUtils.studentInfoTags(info).join('·')}</span>
      </div>
    </div>
  );
}
