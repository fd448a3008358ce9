/*
 * Tests the one-at-a-time guard around createVolunteerForm and the way createdVolunteerId reads a
 * server reply. The batch sheet is swapped for a mock whose promise each case controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudentAndVolunteerId } from '../../models/student_and_volunteer_id';
import { ApiResponse } from '../../network/api_response';
import { deferred } from '../../test/deferred';
import type { BuildContext } from '../../utils/widget_extensions';
import { createdVolunteerId, createVolunteerForm } from './create_volunteer_form';

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created through
 * vi.hoisted.
 */
const sheet = vi.hoisted(() => ({ choose: vi.fn() }));
vi.mock('./new_form_batch', () => ({ chooseNewFormBatch: sheet.choose }));

const context: BuildContext = { read: () => undefined as never };

// Clears the call count and any unused one-time results, which would otherwise leak into the next
// case.
afterEach(() => sheet.choose.mockReset());

describe('createVolunteerForm', () => {
  it('a second start while the first runs does nothing; after it ends a new one starts', async () => {
    const picked = deferred<null>();
    sheet.choose.mockReturnValueOnce(picked.promise);
    const first = createVolunteerForm(context);
    // The guard flag is set before the first await, so this call sees it and returns null at once.
    await expect(createVolunteerForm(context)).resolves.toBeNull();
    await vi.waitFor(() => expect(sheet.choose).toHaveBeenCalledTimes(1));
    picked.resolve(null);
    await first;
    sheet.choose.mockResolvedValueOnce(null);
    await createVolunteerForm(context);
    expect(sheet.choose).toHaveBeenCalledTimes(2);
  });

  it('a failing run frees the way for the next', async () => {
    sheet.choose.mockRejectedValueOnce(new Error('加载失败'));
    await expect(createVolunteerForm(context)).rejects.toThrow('加载失败');
    sheet.choose.mockResolvedValueOnce(null);
    await expect(createVolunteerForm(context)).resolves.toBeNull();
    expect(sheet.choose).toHaveBeenCalledTimes(2);
  });
});

describe('createdVolunteerId', () => {
  const ids = (json: Record<string, unknown>) => StudentAndVolunteerId.fromJson(json);

  // A number is the id to return and a string is the message to be thrown.
  it.each<[string, ApiResponse<StudentAndVolunteerId>, number | string]>([
    ['a created form', new ApiResponse(0, 'success', ids({ student_id: 20931, volunteer_id: 7002 })), 7002],
    ['code 200 without data', new ApiResponse(200, 'success'), '创建志愿表失败'],
    ['code 0 without "volunteer_id"', new ApiResponse(0, '', ids({ student_id: 20931 })), '创建志愿表失败'],
    ['a refusal', new ApiResponse(404, '学员不存在'), '学员不存在'],
  ])('%s', (_, reply, expected) => {
    if (typeof expected === 'number') expect(createdVolunteerId(reply)).toBe(expected);
    else expect(() => createdVolunteerId(reply)).toThrow(expected);
  });
});
