import { EduLevelEnum } from '../../../../models/edu_level_enum';
import { province, rank, scoreState } from '../../create/archive_create_fixture';
import { eduLevelText, parseSroceResultModel } from './parse_sroce_result_model';

const { bachelor, technical } = EduLevelEnum;

describe('parseSroceResultModel', () => {
  const entered = { score: rank(600, 12110, 3050), main: rank(380, -1, 8800) };
  const nothing = { score: rank(-1, -1, -1), main: rank(-1, -1, -1) };

  it.each([
    // 浙江 offers no level choice: only the total and its bachelor rank.
    ['no level choice', '浙江', [bachelor, technical], entered, [null, null, 12110, null, 600]],
    ['no level choice, nothing entered', '浙江', [bachelor], nothing, [null, null, null, null, null]],
    // 北京 files both levels at once: the ranks of the chosen levels, never the 语数外 total.
    ['several levels, bachelor', '北京', [bachelor], entered, [null, null, 12110, null, 600]],
    ['several levels, technical', '北京', [technical], entered, [null, null, null, 3050, 600]],
    ['several levels, both', '北京', [bachelor, technical], entered, [null, null, 12110, 3050, 600]],
    // 江苏 files one level at a time: the 语数外 total stays, its rank is 0 when none is entered.
    ['one level, bachelor', '江苏', [bachelor], entered, [380, 8800, 12110, null, 600]],
    ['one level, technical', '江苏', [technical], entered, [380, 8800, 12110, 3050, 600]],
    ['one level, nothing entered', '江苏', [technical], nothing, [null, 0, null, null, null]],
  ])('%s', (_case, name, levels, values, [mainScore, mainScoreRanks, ranks, ranksZhuanke, score]) => {
    expect(parseSroceResultModel(scoreState(province(name), { levels, ...values }))).toEqual({
      mainScore,
      mainScoreRanks,
      ranks,
      ranksZhuanke,
      score,
    });
  });
});

describe('eduLevelText', () => {
  it.each([
    [[bachelor], [bachelor, technical], '1'],
    [[technical], [bachelor, technical], '2'],
    [[technical, bachelor], [bachelor, technical], '1,2'],
    // A level chosen but not offered is not written.
    [[technical], [bachelor], ''],
    [[], [bachelor, technical], ''],
  ])('chosen %s of offered %s gives "%s"', (levels, enabled, text) => {
    expect(eduLevelText(scoreState(province('北京'), { levels, enabled }))).toBe(text);
  });
});
