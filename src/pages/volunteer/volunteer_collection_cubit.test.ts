/*
 * Checks when the cubit asks the server for its list: once on construction, again when a change of
 * its own student is announced, and not for another student or after close. The API is replaced by
 * a mock, so the recorded calls show each request, while announcements travel over the real event
 * code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageModel } from '../../models/page_model';
import { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import { ApiResponse } from '../../network/api_response';
import { QueryStatus } from '../../shared/list_load/query_status';
import { VolunteerCollectionCubit } from './volunteer_collection_cubit';
import { announceVolunteerFormsChanged } from './volunteer_forms_changed';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const api = vi.hoisted(() => ({ list: vi.fn() }));
vi.mock('../../network/api', () => ({ API: { volunteer: { getVolunteerFormList: api.list } } }));

const reply = (names: string[]) =>
  new ApiResponse(
    0,
    '',
    new PageModel(
      names.length,
      names.map((name, i) => VolunteerForm.fromJson({ id: i + 1, volunteer_name: name })),
      1,
    ),
  );

const loaded = (cubit: VolunteerCollectionCubit) =>
  vi.waitFor(() => expect(cubit.state.fetchStatus).toBe(QueryStatus.success));

afterEach(() => api.list.mockReset());

describe('VolunteerCollectionCubit follows changes of its student’s forms', () => {
  it('asks again for page 1 when one of its student’s forms changed, and shows the answer', async () => {
    api.list.mockResolvedValueOnce(reply(['本科批'])).mockResolvedValueOnce(reply(['本科批备份', '本科批']));
    const cubit = new VolunteerCollectionCubit(20931);
    await loaded(cubit);
    announceVolunteerFormsChanged(20931);
    // The status was already success after the first load, so the wait is on the count: the first
    // reply gives 1 and only the second gives 2.
    await vi.waitFor(() => expect(cubit.state.totalCount).toBe(2));
    expect(cubit.state.values.map((f) => f.volunteerName)).toEqual(['本科批备份', '本科批']);
    expect(api.list.mock.calls.map(([q]) => q)).toEqual([
      { page: 1, studentId: 20931 },
      { page: 1, studentId: 20931 },
    ]);
    await cubit.close();
  });

  it('ignores another student’s forms, and stops listening once closed', async () => {
    api.list.mockResolvedValue(reply(['本科批']));
    const cubit = new VolunteerCollectionCubit(20931);
    await loaded(cubit);
    announceVolunteerFormsChanged(20233);
    await cubit.close();
    announceVolunteerFormsChanged(20931);
    // The pause gives an unwanted request time to appear; the single call counted below is the one
    // from the constructor.
    await new Promise((r) => setTimeout(r, 20));
    expect(api.list).toHaveBeenCalledTimes(1);
  });
});
