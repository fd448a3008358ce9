/*
 * Drives MajorDetailLogic without any UI, through a fake API that each test scripts with a reply
 * function. The logic sends its request while it is being constructed, so a test sets up the reply
 * first, then builds the logic, then waits for a status. The cases cover the load and its
 * failures, a late reply after closing, the in-place marking of occupations, and the order in
 * which page and tab title are emitted.
 */
import { MajorDetailModel } from '../../models/major/major_detail_model';
import { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';
import { computerScienceDetail, softwareEngineeringDetail } from '../../test/fixtures/major_detail';
import { QueryStatus } from '../list_load/query_status';
import { type MajorDetailAPI, MajorDetailLogic } from './major_detail_logic';

/**
 * The constructor calls fetchMajorDetail synchronously, so `calls` already holds 121 when this
 * returns, whether or not the reply has settled.
 */
function logicWith(reply: () => Promise<ApiResponse<MajorDetailModel>>) {
  const calls: (number | null)[] = [];
  const api: MajorDetailAPI = {
    fetchMajorDetail: (id) => {
      calls.push(id);
      return reply();
    },
  };
  return { logic: new MajorDetailLogic(121, () => api), calls };
}

/**
 * Waits for success before handing the logic over, so later calls in a test act on filled lists
 * and can't be overwritten by the load.
 */
const loaded = async (json: Record<string, unknown>) => {
  const made = logicWith(async () => ApiResponse.success(MajorDetailModel.fromJson(json)));
  await vi.waitFor(() => expect(made.logic.state.status).toBe(QueryStatus.success));
  return made;
};

/**
 * The marks live on the Occupation objects themselves, so this reads the current marks, not those
 * of an earlier state.
 */
const marks = (logic: MajorDetailLogic) => logic.state.occupations.map((o) => o.selected);

describe('loading', () => {
  it('loads once at creation, shows loading meanwhile, then selects the first occupation', async () => {
    const made = logicWith(async () => ApiResponse.success(MajorDetailModel.fromJson(computerScienceDetail)));
    // Holds without waiting because initData emits loading before the first await; the reply can
    // only be handled in a later microtask.
    expect(made.logic.state.status).toBe(QueryStatus.loading);
    expect(made.logic.state.tab).toBe('专业概况');
    await vi.waitFor(() => expect(made.logic.state.status).toBe(QueryStatus.success));
    expect(made.calls).toEqual([121]);
    const { state } = made.logic;
    expect(state.occupations).toHaveLength(3);
    expect(state.regions).toHaveLength(5);
    expect(state.impressions.map((i) => i.pressName)).toEqual(['就业面广', '薪资较高', '需要持续学习']);
    expect(marks(made.logic)).toEqual([true, false, false]);
    // The list is a copy but its elements are the same objects, so identity with the first element
    // holds.
    expect(state.selectedOccupation).toBe(state.occupations[0]);
  });

  it('a reply without employment or impressions gives empty lists and no selection', async () => {
    const { logic } = await loaded({ overview: { info: { name: '计算机应用技术' } } });
    expect(logic.state.occupations).toEqual([]);
    expect(logic.state.regions).toEqual([]);
    expect(logic.state.impressions).toEqual([]);
    expect(logic.state.selectedOccupation).toBeNull();
    expect(logic.state.employment).toBeNull();
  });

  // The first two replies resolve and are turned into a throw by the isFailure check, while the
  // third rejects the await itself. All three end in the same catch.
  it.each([
    ['a business failure', async () => new ApiResponse<MajorDetailModel>(404, '专业不存在')],
    [
      'a folded transport failure',
      async () => ApiResponse.exception<MajorDetailModel>(new AppException(-2, '网络异常')),
    ],
    ['a thrown error', async () => Promise.reject(new Error('boom'))],
  ])('%s ends in failure', async (_, reply) => {
    const { logic } = logicWith(reply);
    await vi.waitFor(() => expect(logic.state.status).toBe(QueryStatus.failure));
  });

  it('a reply after the page closed changes nothing', async () => {
    // Assigned by the promise executor while the logic is being constructed, hence set before the
    // call below.
    let answer!: (r: ApiResponse<MajorDetailModel>) => void;
    const { logic } = logicWith(() => new Promise((resolve) => (answer = resolve)));
    await logic.close();
    answer(ApiResponse.success(MajorDetailModel.fromJson(computerScienceDetail)));
    // Resolving the reply queued getMajorDetail's continuation first, so one microtask turn lets
    // it run to its emit before the status is checked.
    await Promise.resolve();
    expect(logic.state.status).toBe(QueryStatus.loading);
  });
});

describe('choosing an occupation', () => {
  it('marks the tapped one alone, shows its shares and emits a new list', async () => {
    const { logic } = await loaded(computerScienceDetail);
    const before = logic.state.occupations;
    const log = vi.spyOn(console, 'log');
    logic.updateOccupation('算法工程师');
    expect(log).toHaveBeenCalledWith('[info]', 'updateOccupation 算法工程师');
    expect(marks(logic)).toEqual([false, true, false]);
    expect(logic.state.selectedOccupation?.jobEduRatio?.[0]?.name).toBe('硕士');
    // The Occupation objects are changed in place, so a new array is the one sign by which a
    // listener to the list can see the change.
    expect(logic.state.occupations).not.toBe(before);
  });

  it('two of one name are both chosen and the later one shows', async () => {
    const { logic } = await loaded(softwareEngineeringDetail);
    logic.updateOccupation('测试工程师');
    logic.updateOccupation('软件工程师');
    // The second call also clears the mark the first one set. Both matches at 0 and 2 are marked,
    // and since each match overwrites the selection, index 2 is the one left.
    expect(marks(logic)).toEqual([true, false, true]);
    expect(logic.state.selectedOccupation).toBe(logic.state.occupations[2]);
  });

  it('nameless occupations go together', async () => {
    const { logic } = await loaded({
      employment: {
        region: [{ name: '广东', rate: '1' }],
        occupation: [{ rate: '1' }, { name: '运维', rate: '2' }, {}],
      },
    });
    // A missing name is compared as an empty string, so the first and third entries match and 运维
    // does not.
    logic.updateOccupation('');
    expect(marks(logic)).toEqual([true, false, true]);
  });
});

describe('tabs', () => {
  it('a page change sets the page and its title; the same page again is no change', async () => {
    const { logic } = await loaded(computerScienceDetail);
    const seen: string[] = [];
    logic.stream.subscribe((s) => seen.push(`${s.currentPage}:${s.tab}`));
    logic.updatePage(1);
    logic.updatePage(1);
    logic.updatePage(0);
    logic.updatePage(5);
    // Each accepted change emits twice, first the page and then the title, which is why a new page
    // appears beside the old title. The repeated 1 adds nothing, and 5 has no title and is
    // dropped.
    expect(seen).toEqual(['1:专业概况', '1:就业前景', '0:就业前景', '0:专业概况']);
  });
});
