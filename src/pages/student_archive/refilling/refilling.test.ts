/*
 * Checks the refill of an archive form from its single parts up to the whole run, with real blocs
 * against mocked reference endpoints. A test usually calls serve to set the answers, builds a
 * form, runs a refill on it and reads the state of the holders. The parts are tested through their
 * functions with plain arguments; the whole run goes through StudentArchiveRefiller with an
 * archive built from JSON, and its outcome is checked as well.
 */
import { Province } from '../../../models/region/province';
import { StudentArchive } from '../../../models/student/student_archive';
import { provinceTree } from '../../../test/fixtures/regions';
import { mswServer, startClient } from '../../../test/network';
import { ToastUtils } from '../../../utils/toast';
import { StudentArchiveSubjectState } from '../core/subject/student_archive_subject_state';
import { convertFromJsonStr } from './map_list';
import { refillingPrimaryPart } from './primary_refilling';
import { RefillLoad } from './refill_report';
import { archiveForm, type Body, serveReference } from './refill_test_fixture';
import { refillingScorePart } from './score_refilling';
import { StudentArchiveRefiller } from './student_archive_refiller';
import { refillingSubjectPart } from './subject_refilling';

const server = mswServer();
const serve = (options?: Parameters<typeof serveReference>[1]) => serveReference(server, options);
const form = archiveForm;

/**
 * Wraps the fields under info, the level from which the refillers read them.
 */
const archive = (info: Body) => StudentArchive.fromJson({ info });
const names = (list: readonly { name?: string | null }[]) => list.map((s) => s.name);
/**
 * The name must exist in the fixture tree of that year; the assertion only quiets the type check.
 */
const provinceOf = (name: string, year = 2025) =>
  Province.fromJson(provinceTree(year).find((p) => p.name === name)!);

beforeEach(() => startClient());

describe('the primary refill', () => {
  it('without year and province fills only name and phone, leaving year and province open', async () => {
    const { counts } = serve();
    const f = form();
    await refillingPrimaryPart(f.context, f.primary, '13800001111', '李雷', 0, false, 0);
    const s = f.primary.state;
    // Year and province stay null because 0 means not stored and the defaults are off.
    expect([s.name, s.phone, s.examYear, s.province]).toEqual(['李雷', '13800001111', null, null]);
    expect(s.isEditable).toMatchObject({
      isNameEditable: false,
      isPhoneEditable: false,
      isYearEditable: true,
      isProvinceEditable: true,
    });
    // No count at all proves that the year list was not requested.
    expect(counts.years).toBeUndefined();
  });

  it('with the defaults takes the first exam year and the first of the organisation’s provinces', async () => {
    serve();
    const f = form();
    // Empty texts and zero ids leave everything to useDefault, so the first entries of both lists
    // are taken.
    await refillingPrimaryPart(f.context, f.primary, '', '', 0, true, 0);
    expect([f.primary.state.examYear?.key, f.primary.state.province?.name]).toEqual([2026, '浙江']);
    expect(f.primary.state.isEditable).toMatchObject({
      isNameEditable: true,
      isYearEditable: false,
      isProvinceEditable: false,
    });
  });

  // 110000 is the province itself, 110100 is an id below it that still resolves to 北京, and 999999
  // matches nothing.
  it.each([
    [110000, '北京'],
    [110100, '北京'],
    [999999, null],
  ])('prov_id %i selects %s', async (provId, name) => {
    serve();
    const f = form();
    await refillingPrimaryPart(f.context, f.primary, '', '', provId, false, 2025);
    expect(f.primary.state.province?.name ?? null).toBe(name);
    // The province stays open exactly when none was found.
    expect(f.primary.state.isEditable.isProvinceEditable).toBe(name === null);
  });

  it('a creation screen keeps all four fields editable', async () => {
    serve();
    const f = form({ isCreate: true });
    // All values are present, which would lock the fields on an ordinary screen; only isCreate
    // keeps them open.
    await refillingPrimaryPart(f.context, f.primary, '13800001111', '李雷', 420000, false, 2025);
    expect(f.primary.state.province?.name).toBe('湖北');
    expect(f.primary.state.isEditable).toMatchObject({
      isNameEditable: true,
      isPhoneEditable: true,
      isYearEditable: true,
      isProvinceEditable: true,
    });
  });
});

describe('the subject refill', () => {
  it('a wenli province takes one subject, the first of its configuration', async () => {
    const f = form();
    // The province goes in first, since the subject ids are read against its configuration.
    f.subject.updateProvince(provinceOf('河南', 2024));
    // The text names two subjects, yet only one is expected.
    await refillingSubjectPart(f.subject, 1, 1, '2,1');
    expect(names(f.subject.state.subjects)).toEqual(['文科']);
    expect(f.subject.state.studentClsType.code).toBe(1);
  });

  it('a 3+1+2 province fills both groups; a scheme that differs leaves everything alone', async () => {
    const f = form();
    f.subject.updateProvince(provinceOf('湖北'));
    // The unreadable x is skipped without losing the rest. 1 fills the first group, and 2 and 5
    // fill the second in that order although 5 comes first in the text; 6 is left out.
    await refillingSubjectPart(f.subject, 2, 2, '5,1,x,2,6');
    expect([names(f.subject.state.firstSubjects), names(f.subject.state.secondSubjects)]).toEqual([
      ['物理'],
      ['化学', '生物'],
    ]);
    const before = f.subject.state;
    await refillingSubjectPart(f.subject, 3, 1, '4');
    // Compares identity, so even an equal but newly emitted state would fail.
    expect(f.subject.state).toBe(before);
  });
});

describe('the score refill', () => {
  // A ready subject state with a valid province, without which the score refill returns at once.
  const hubei = () =>
    StudentArchiveSubjectState.initial.copyWith({
      province: provinceOf('湖北'),
      firstSubjects: [{ id: 1, name: '物理' } as never],
      secondSubjects: [{ id: 2, name: '化学' } as never, { id: 5, name: '生物' } as never],
    });

  it.each([
    ['a stored rank of 5000 survives the lookup', 5000, 5000],
    ['a rank of 0 is looked up', 0, 12345],
  ])('%s', async (_, stored, expected) => {
    const { rankBodies } = serve();
    const f = form();
    f.score.updateRequisiteSubject(hubei());
    // The arguments after the level are main score, its rank, the stored rank, the zhuanke rank
    // and the total of 600.
    await refillingScorePart(f.score, '1', null, null, stored, null, 600);
    // The lookup goes on after the refill resolves, so the request has to be waited for.
    await vi.waitFor(() => expect(rankBodies.length).toBeGreaterThan(0));
    // Waits until the answer has been taken in; checked earlier, a stored 5000 would pass before
    // the lookup had a chance to replace it.
    await vi.waitFor(() => expect(f.score.state.score.benkeMeta).not.toBeNull());
    expect([f.score.state.score.score, f.score.state.score.benkeRank]).toEqual([600, expected]);
  });
});

describe('the whole refill', () => {
  // An archive with values for every part. Its rank 32866 differs from the mocked 12345, so an
  // overwritten rank would show.
  const stored = {
    name: '陈思远',
    mobile: '18627033581',
    prov_id: 420000,
    years: 2025,
    grade_type: 2,
    subject: '1,2,5',
    simulate_score: 563,
    simulate_ranks: 32866,
    simulate_chinese_score: 109,
    nation: 1,
    gender: 1,
    foreign_spoken: 0,
    eyesight_left: 11,
    height: 178,
    pco_amb: 2,
    intention_major: JSON.stringify([{ id: 510203, name: '软件技术', level: 4, type: 2 }]),
    remark: '数学偏弱',
    patriarch_name: '陈建华',
    patriarch_mobile: '13907150000',
  };

  it('fills every part in order, "foreign_spoken" 0 included, and reports nothing missing', async () => {
    // Gives foreign_spoken an option with id 0, so that a stored 0 has something to match and must
    // not be taken for missing.
    serve({
      foreignSpoken: [
        { id: 0, name: '未参加' },
        { id: 1, name: '合格' },
      ],
    });
    const f = form();
    const outcome = await StudentArchiveRefiller.refill(f.context, archive(stored));
    expect(outcome).toEqual({ failedLoads: [], failedParts: [], complete: true });
    expect(f.primary.state.province?.name).toBe('湖北');
    expect(names(f.subject.state.secondSubjects)).toEqual(['化学', '生物']);
    expect(f.score.state.score.benkeRank).toBe(32866);
    expect([f.basic.state.nation?.name, f.basic.state.foreignSpoken?.name]).toEqual(['汉族', '未参加']);
    expect([f.body.state.leftEyesight?.name, f.body.state.height, f.body.state.pcoAmb]).toEqual([
      '5.0',
      178,
      2,
    ]);
  });

  it('names each failed load a stored value needed; with an empty archive the outcome is complete', async () => {
    serve({ failing: ['years', 'options', 'filtrate'] });
    const outcome = await StudentArchiveRefiller.refill(form().context, archive(stored));
    // Loads are listed in the order they failed, which follows the parts: years from the primary
    // part first, filters from the intention part last. Without a year the area tree and provinces
    // are not requested, so they are absent.
    expect(outcome.failedLoads).toEqual([RefillLoad.examYears, RefillLoad.options, RefillLoad.filters]);
    expect(outcome.complete).toBe(false);
    // The defaults still request the years, and that fails, but with no stored year the failure
    // does not count.
    const empty = await StudentArchiveRefiller.refill(form().context, archive({}), { useDefault: true });
    expect(empty).toEqual({ failedLoads: [], failedParts: [], complete: true });
  });

  it('a part that throws is named, the later parts still run, and the overlay is hidden', async () => {
    serve();
    const dismiss = vi.spyOn(ToastUtils, 'dismissLoading');
    const f = form();
    // Breaks the basic part from within, so the error passes through the real refilling code.
    vi.spyOn(f.basic, 'setNation').mockImplementation(() => {
      throw new TypeError('boom');
    });
    const outcome = await StudentArchiveRefiller.refill(f.context, archive(stored));
    expect(outcome.failedParts).toEqual(['basic']);
    // The body part runs after basic, so its height shows that the run went on.
    expect(f.body.state.height).toBe(178);
    expect(dismiss).toHaveBeenCalled();
  });
});

describe('archive list fields', () => {
  // Two kinds of bad element differ: one that is no map is filtered out before conversion and
  // spares its neighbours, while a map without id makes the conversion throw and empties the
  // field. A missing level or type does no harm.
  it.each<[string, string, (number | null)[]]>([
    [
      'a list of parts',
      '[{"id":80901,"name":"计算机","level":3,"type":1},{"id":2,"name":"软件"}]',
      [80901, 2],
    ],
    ['an element without "id" empties the field', '[{"id":1,"name":"甲"},{"name":"乙"}]', []],
    ['elements that are no maps are passed over', '[1,{"id":1,"name":"甲"}]', [1]],
    ['an object', '{"id":1,"name":"甲"}', []],
    ['no JSON', '计算机', []],
    ['empty', '', []],
  ])('%s', (_, text, ids) => {
    expect(convertFromJsonStr(text).map((p) => p.id)).toEqual(ids);
  });
});
