/*
 * Runs FilingSaveMixin against a mocked `save`, so no request leaves the test. A row built from
 * JSON goes through one operation, and the checks read the body that reached `save`, the boolean
 * that came back and the toasts raised on the way. The student id is not passed in: it comes from
 * the globally focused archive, so an archive has to be focused before an operation runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulateData } from '../../models/simulate_data/simulate_data';
import { SimulateListElement } from '../../models/simulate_data/simulate_list_element';
import { SpecialListElement } from '../../models/simulate_data/special_list_element';
import { StudentArchive } from '../../models/student/student_archive';
import { ApiResponse } from '../../network/api_response';
import { appGlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { ToastUtils } from '../../utils/toast';
import { type FilingSaveAPI, FilingSaveMixin } from './filing_save';

const majors = [SpecialListElement.fromJson({ id: 801 }), SpecialListElement.fromJson({ id: 802 })];
/**
 * Without overrides the row carries neither a present place nor a next free one. `json` is spread
 * last, so a case can set these or replace a default.
 */
const element = (json: Record<string, unknown>) =>
  SimulateListElement.fromJson({
    school_id: 460,
    school_code: '1460',
    major_group: '101',
    major_group_id: 'g101',
    special_list: majors.map((m) => m.toJson()),
    ...json,
  });
/**
 * The one-to-one operations go on to save only for volunteer type 1; with type 2 they yield false
 * at once.
 */
const oneOne = SimulateData.fromJson({ volunteer_type: 1 });
const groups = SimulateData.fromJson({ volunteer_type: 2 });

/**
 * The default reply has code 0, which counts as success just as 200 does.
 */
function saver(reply: () => Promise<ApiResponse<unknown>> = async () => new ApiResponse(0, '', null)) {
  const save = vi.fn<FilingSaveAPI['save']>(reply);
  return { save, mixin: new FilingSaveMixin({ save }) };
}

// The body's `studentId` falls back to 0 when no archive is focused, which would fail the cases
// built on `common`.
beforeEach(() => {
  appGlobalStudentBloc().focus(StudentArchive.fromJson({ info: { id: 20931 } }));
});
// Puts the real `ToastUtils.showError` back, so calls recorded in one case are not counted in the
// next.
afterEach(() => vi.restoreAllMocks());

const common = { plannerId: -1, schoolId: 460, schoolCode: '1460', studentId: 20931, volunteerId: 3102 };

describe('saving a choice', () => {
  it.each<[string, (m: FilingSaveMixin) => Promise<boolean>, Record<string, unknown>]>([
    [
      'a one-to-one row not in the form goes to the next free place',
      (m) => m.filingOneOneAdd(element({ volunteer_major_num: 0, next_volunteer_sort: 5 }), oneOne, 3102),
      { ...common, num: 5, isAdjust: 0, majorIds: '801,802', currentNum: null },
    ],
    [
      'a row marked with place 0 has no present place',
      (m) => m.filingOneOneAdd(element({ volunteer_sort: 0, next_volunteer_sort: 2 }), oneOne, 3102),
      { ...common, num: 2, currentNum: null },
    ],
    [
      'a one-to-one row in the form leaves it',
      (m) => m.filingOneOneDelete(element({ volunteer_major_num: 2, volunteer_sort: 3 }), oneOne, 3102),
      { ...common, num: 0, currentNum: 3, majorIds: '', isAdjust: 0 },
    ],
    [
      'a group with two majors keeps its place and takes reassignment',
      (m) => m.filingGroupUpdate(element({ volunteer_sort: 4 }), true, majors, 3102),
      { ...common, num: 4, currentNum: 4, isAdjust: 1, majorGroup: '101', majorGroupId: 'g101' },
    ],
    [
      'a group with no majors leaves the form',
      (m) => m.filingGroupUpdate(element({ volunteer_sort: 4 }), false, [], 3102),
      { ...common, num: 0, majorIds: '' },
    ],
    [
      'a missing place leaves num out',
      (m) => m.filingOneOneAdd(element({}), oneOne, 3102),
      { ...common, num: null, currentNum: null },
    ],
    [
      'a major without id adds an empty piece',
      (m) => m.filingGroupUpdate(element({}), false, [SpecialListElement.fromJson({}), majors[0]!], 3102),
      { majorIds: ',801', majorGroupId: 'g101' },
    ],
  ])('%s', async (_name, act, body) => {
    const { save, mixin } = saver();
    expect(await act(mixin)).toBe(true);
    expect(save).toHaveBeenCalledOnce();
    // Only the listed fields are compared, but a listed null must be null and not merely absent.
    // For place 4 with two majors `num` and `currentNum` are both 4; with no majors `num` drops to
    // 0, which takes the choice out.
    expect(save.mock.calls[0]![0]).toMatchObject(body);
  });

  it('on a group form the one-to-one operations yield false with no request and no toast', async () => {
    const error = vi.spyOn(ToastUtils, 'showError');
    const { save, mixin } = saver();
    expect(await mixin.filingOneOneAdd(element({}), groups, 3101)).toBe(false);
    expect(await mixin.filingOneOneDelete(element({ volunteer_sort: 1 }), groups, 3101)).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // Columns are the reply, the expected result and the toast text, null meaning no toast. Code 401
  // still yields false but stays silent here.
  it.each<[string, () => Promise<ApiResponse<unknown>>, boolean, string | null]>([
    ['code 200', async () => new ApiResponse(200, '', null), true, null],
    ['code 500', async () => new ApiResponse(500, '志愿数量已达上限', null), false, '志愿数量已达上限'],
    ['code 401', async () => new ApiResponse(401, '登录已失效', null), false, null],
    ['a thrown error', () => Promise.reject(new Error('网络连接失败')), false, '网络连接失败'],
  ])('%s', async (_name, reply, ok, shown) => {
    const error = vi.spyOn(ToastUtils, 'showError');
    const { mixin } = saver(reply);
    expect(await mixin.filingOneOneAdd(element({ next_volunteer_sort: 1 }), oneOne, 3102)).toBe(ok);
    // Comparing the whole call list checks the text and also that the toast appeared exactly once.
    expect(error.mock.calls).toEqual(shown === null ? [] : [[shown]]);
  });
});
