/*
 * Checks how stored intention fields turn into the intention form's state. Those fields are JSON
 * text, so each case encodes a list of nodes, runs the refill against served reference data and
 * compares the names that end up in the cubit. The `refill` helper builds a new form and report on
 * each call, so a test can run it twice without carrying over state.
 */
import { StudentArchive } from '../../../models/student/student_archive';
import { mswServer, startClient } from '../../../test/network';
import { StudentArchiveIntentionReflling } from './intention_refilling';
import { RefillReport } from './refill_report';
import { archiveForm, serveReference } from './refill_test_fixture';

const server = mswServer();
beforeEach(() => startClient());

const parts = (list: unknown[]) => JSON.stringify(list);

async function refill(info: Record<string, unknown>, { filtrate = true } = {}) {
  // The reference answers must be set up before the refill requests them; `filtrate: false` makes
  // that one request fail.
  serveReference(server, { failing: filtrate ? [] : ['filtrate'] });
  const f = archiveForm();
  const cubit = f.intention;
  const report = new RefillReport();
  await new StudentArchiveIntentionReflling(cubit).refillingStudentArchive(
    f.context,
    StudentArchive.fromJson({ info: { years: 2025, ...info } }),
    false,
    report,
  );
  return { state: cubit.state, outcome: report.outcome };
}

/**
 * Reads both shapes found in the state: major nodes carry the name under `value.special`, plain
 * options carry it directly.
 */
const names = (list: readonly { value?: { special: { name?: string | null } }; name?: string | null }[]) =>
  list.map((n) => n.value?.special.name ?? n.name);

describe('the intention refill', () => {
  it('a level-2 node gives every major beneath it; a level-4 one itself, once', async () => {
    // Node 51 at level 2 expands to two majors, one of which is 510201. That id is also stored by
    // itself, yet its name appears once. Id 999 matches nothing and adds no entry.
    const { state } = await refill({
      intention_major: parts([
        { id: 51, name: '电子与信息大类', level: 2, type: 2 },
        { id: 510201, name: '计算机应用技术', level: 4, type: 2 },
        { id: 999, name: '无此专业', level: 3, type: 1 },
      ]),
      black_speciality_id: parts([{ id: 100201, name: '临床医学', level: 4, type: 1 }]),
    });
    expect(names(state.majors)).toEqual(['计算机应用技术', '软件技术']);
    expect(names(state.blackMajors)).toEqual(['临床医学']);
  });

  it('an element without "id" leaves the majors untouched', async () => {
    // One bad element discards the whole list: the first node has a valid id and still gives no
    // major.
    const { state } = await refill({
      intention_major: parts([
        { id: 51, name: '甲', level: 2 },
        { name: '乙', level: 2 },
      ]),
    });
    expect(state.majors).toEqual([]);
  });

  it('places become cities and counties of the area tree', async () => {
    // The level-2 place lands among the cities and the level-3 one among the counties, where it
    // also carries its parent city, found in the tree since the stored node does not name it.
    const { state } = await refill({
      intention_city: parts([
        { id: 420100, name: '武汉市', level: 2, type: null },
        { id: 110105, name: '朝阳区', level: 3, type: null },
      ]),
    });
    expect(state.cities.map((c) => c.name)).toEqual(['武汉市']);
    expect(state.counties.map((c) => [c.county.name, c.reCity.city.name])).toEqual([['朝阳区', '北京市']]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no "school_spec"', {}, ['不限']],
    [
      'a stored special plan',
      { school_spec: parts([{ id: 2, name: '军事院校', level: null, type: null }]) },
      ['军事院校'],
    ],
    [
      'a plan the vocabularies lack',
      { school_spec: parts([{ id: 9, name: '未知', level: null, type: null }]) },
      ['不限'],
    ],
  ])('%s gives %j', async (_, info, expected) => {
    const { state } = await refill(info);
    expect(state.collegeSpecial.map((o) => o.name)).toEqual(expected);
  });

  it('school kinds and tuition come from the vocabularies; without them the stored value is named', async () => {
    const info = {
      school_feature: parts([{ id: 1, name: '985', level: null, type: null }]),
      school_type: parts([{ id: 2, name: '理工', level: null, type: null }]),
      accept_tuition_scope: parts([{ id: 3, name: '10000-20000元', level: null, type: null }]),
    };
    const { state } = await refill(info);
    // Both stored fields end up in one list, features before types.
    expect(state.schools.map((s) => s.value.name)).toEqual(['985', '理工']);
    expect(state.tuitionfee.map((t) => t.name)).toEqual(['10000-20000元']);
    // The same archive with the failing request: the report must name the lost load, so the stored
    // values do not vanish unnoticed.
    expect((await refill(info, { filtrate: false })).outcome.failedLoads).toEqual(['filters']);
  });
});
