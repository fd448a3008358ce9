/*
 * Checks the header texts of a volunteer form, from a form without any info to a full one.
 */
import { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { VolunteerUtils } from './volunteer_utils';

describe('VolunteerUtils.infoTags', () => {
  // Hiding the rank drops the fourth text altogether, while a missing rank that is asked for shows
  // as `-`. The rank `2.3万` is text and must come through unchanged.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a form without its info', {}, true, ['-', '-', '-分', '-']],
    ['a form without its info, rank hidden', {}, false, ['-', '-', '-分']],
    ['an empty info', { volunteer_info: {} }, true, ['-', '-', '-分', '-']],
    [
      'a full info, rank as written',
      { volunteer_info: { province_name: '河南', subject: '物理/化学/生物', score: 598, ranks: '2.3万' } },
      true,
      ['河南', '物理化学生物', '598分', '2.3万'],
    ],
  ])('%s', (_, json, showRank, tags) => {
    expect(VolunteerUtils.infoTags(VolunteerScheme.fromJson(json), { showRank })).toEqual(tags);
  });
});
