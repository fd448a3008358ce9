import type { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';

export class VolunteerUtils {
  /** The header texts of a form: province, subjects, score and, when asked, the rank as the server wrote it. */
  static infoTags(scheme: VolunteerScheme, { showRank = true }: { showRank?: boolean } = {}): string[] {
    const info = scheme.volunteerInfo;
    const tags = [
      info?.provinceName ?? '-',
      info?.subject != null ? info.subject.replaceAll('/', '') : '-',
      `${info?.score ?? '-'}分`,
    ];
    if (showRank) tags.push(info?.ranks ?? '-');
    return tags;
  }
}
