/*
 * Checks the rename, copy and export actions of a saved form without a server or a real dialog.
 * The requests and the name prompt are hoisted mocks, the save dialog is a fake, and the toast
 * methods are spied on. Each test sets the typed name and the reply, runs one action, then
 * compares its result, the request sent and the toasts. Spies are made anew before each test, and
 * mocks and the fake dialog are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileSaveDialog, setFileSaveDialogForTest } from '../../core/platform/file_save_dialog';
import { StudentArchive } from '../../models/student/student_archive';
import { StudentAndVolunteerId } from '../../models/student_and_volunteer_id';
import { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';
import { ToastUtils } from '../../utils/toast';
import { exportFileName, VolunteerTableHandler } from './volunteer_table_handler';

/**
 * Hoisted so that the mock factories below, which Vitest runs before the imports, can refer to it.
 */
const api = vi.hoisted(() => ({ rename: vi.fn(), copy: vi.fn(), exportExcel: vi.fn(), ask: vi.fn() }));
vi.mock('../../network/api', () => ({ API: { volunteer: { rename: api.rename, copy: api.copy } } }));
vi.mock('../../network/api/volunteer_export', () => ({ exportExcel: api.exportExcel }));
vi.mock('./volunteer_name_dialog', () => ({ askVolunteerName: api.ask }));

/**
 * The handler reads the student's id from info, so 20931 is what the requests must carry.
 */
const student = StudentArchive.fromJson({ info: { id: 20931 } });
/**
 * Null leaves the name out of the data altogether, which is a different case from an empty name.
 */
const scheme = (name: string | null = '可欣本科批志愿表') =>
  VolunteerScheme.fromJson({ volunteer_id: 3101, ...(name === null ? {} : { volunteer_name: name }) });

let success: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let loading: ReturnType<typeof vi.spyOn>;
let dismissed: ReturnType<typeof vi.spyOn>;

// Spied on without a replacement, so the real toast methods still run.
beforeEach(() => {
  success = vi.spyOn(ToastUtils, 'showSuccess');
  error = vi.spyOn(ToastUtils, 'showError');
  loading = vi.spyOn(ToastUtils, 'showLoading');
  dismissed = vi.spyOn(ToastUtils, 'dismissLoading');
});
afterEach(() => {
  vi.restoreAllMocks();
  // These mocks are shared by the whole file; resetting them clears both replies and call counts,
  // which several tests compare exactly.
  for (const f of Object.values(api)) f.mockReset();
  // Keeps a fake dialog from reaching the next test.
  setFileSaveDialogForTest(null);
});

describe('handleRename', () => {
  // The first two rows trim to nothing and stand for the current name; the third is that name
  // already. All three end in the same comparison and return before the request.
  it.each([
    ['an empty field', ''],
    ['blanks only', '   '],
    ['the same name', '可欣本科批志愿表'],
  ])('%s sends nothing and gives null', async (_, typed) => {
    api.ask.mockResolvedValue(typed);
    // The context can be null because the handler does not use it.
    await expect(VolunteerTableHandler.handleRename(null, scheme(), student)).resolves.toBeNull();
    expect(api.rename).not.toHaveBeenCalled();
    // The field starts empty on the first prompt; the current name is passed separately.
    expect(api.ask).toHaveBeenCalledWith('可欣本科批志愿表', { title: '重命名志愿表', text: '' });
  });

  it('a cancelled dialog sends nothing', async () => {
    api.ask.mockResolvedValue(null);
    await expect(VolunteerTableHandler.handleRename(null, scheme(), student)).resolves.toBeNull();
    expect(api.rename).not.toHaveBeenCalled();
  });

  // Each row gives the reply or error, the expected result and the expected toast. Code 200 counts
  // as a success here just as 0 does, and an empty message falls back to the handler's own text.
  it.each<[string, ApiResponse<null> | Error, string | null, [string, string] | null]>([
    ['the server’s message', new ApiResponse(0, '修改成功'), ' 新名 ', ['success', '修改成功']],
    ['"重命名成功" without one', new ApiResponse(200, ''), ' 新名 ', ['success', '重命名成功']],
    [
      'a refusal’s message',
      new ApiResponse(400, '志愿表名称不能超过50个字'),
      null,
      ['error', '志愿表名称不能超过50个字'],
    ],
    [
      'a thrown error’s text',
      new AppException(-1, '网络错误，请检查网络连接'),
      null,
      ['error', '网络错误，请检查网络连接'],
    ],
  ])('" 新名 " is sent as typed; the reply gives %s', async (_, reply, result, shown) => {
    // A refused or failed save asks again; the planner then cancels.
    api.ask.mockResolvedValueOnce(' 新名 ').mockResolvedValue(null);
    // An Error row rejects the request and so takes the catch branch; a refusal resolves and is
    // told apart by isFailure.
    if (reply instanceof Error) api.rename.mockRejectedValue(reply);
    else api.rename.mockResolvedValue(reply);
    // The result keeps the surrounding spaces, because trimming only decides whether the input is
    // blank. For a failure, null comes from the cancelled second prompt.
    await expect(VolunteerTableHandler.handleRename(null, scheme(), student)).resolves.toBe(result);
    expect(api.rename).toHaveBeenCalledWith({ name: ' 新名 ', studentId: 20931, volunteerId: 3101 });
    // The type allows null, but each row names a toast.
    const [kind, text] = shown!;
    expect(kind === 'success' ? success : error).toHaveBeenCalledWith(text);
    // Asked again after a failure, with the typed name kept in the field.
    expect(api.ask.mock.calls.slice(1)).toEqual(
      result === null ? [['可欣本科批志愿表', { title: '重命名志愿表', text: ' 新名 ' }]] : [],
    );
  });
});

describe('handleCopy', () => {
  // The copy has its own form id, 7002, so it cannot be mistaken for the source form, 3101.
  const copied = StudentAndVolunteerId.fromJson({ student_id: 20931, volunteer_id: 7002 });

  it('an empty field copies under the name with "备份"; the overlay shows and goes', async () => {
    // An empty answer selects the default name, the current one followed by "备份".
    api.ask.mockResolvedValue('');
    api.copy.mockResolvedValue(new ApiResponse(0, '复制成功', copied));
    // Compared by identity: the handler returns the reply's data object itself.
    await expect(VolunteerTableHandler.handleCopy(null, scheme(), student)).resolves.toBe(copied);
    expect(api.ask).toHaveBeenCalledWith('可欣本科批志愿表备份');
    expect(api.copy).toHaveBeenCalledWith({
      volunteerName: '可欣本科批志愿表备份',
      studentId: 20931,
      volunteerId: 3101,
    });
    expect(success).toHaveBeenCalledWith('复制成功');
    expect(loading).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalled();
  });

  // A success without data still shows the success toast, yet the caller gets null and so has no
  // ids to go on with.
  it.each<[string, ApiResponse<StudentAndVolunteerId> | Error, [string, string]]>([
    ['a refusal without a message', new ApiResponse(500, ''), ['error', '复制失败']],
    ['a success without data', new ApiResponse(0, ''), ['success', '复制成功']],
    ['a thrown error', new AppException(-1, '返回数据格式错误'), ['error', '返回数据格式错误']],
  ])('%s gives null with its toast, the overlay gone', async (_, reply, [kind, text]) => {
    api.ask.mockResolvedValue('副本');
    if (reply instanceof Error) api.copy.mockRejectedValue(reply);
    else api.copy.mockResolvedValue(reply);
    await expect(VolunteerTableHandler.handleCopy(null, scheme(), student)).resolves.toBeNull();
    expect(kind === 'success' ? success : error).toHaveBeenCalledWith(text);
    // The overlay is dismissed in a finally block, so refusal, success and thrown error all pass
    // through it.
    expect(dismissed).toHaveBeenCalled();
  });

  it('a cancelled dialog shows no overlay and sends nothing', async () => {
    api.ask.mockResolvedValue(null);
    // With no name on the form the default is just the suffix, "备份".
    await expect(VolunteerTableHandler.handleCopy(null, scheme(null), student)).resolves.toBeNull();
    expect(api.ask).toHaveBeenCalledWith('备份');
    // Cancelling returns before the overlay is shown, so both counts stay at zero.
    expect([api.copy.mock.calls.length, loading.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('handleExport', () => {
  // Missing, empty and blank names all trim to nothing and become "--"; any other name is used
  // untrimmed.
  it.each([
    [null, '--.xlsx'],
    ['', '--.xlsx'],
    ['  ', '--.xlsx'],
    ['可欣本科批志愿表', '可欣本科批志愿表.xlsx'],
  ])('the form named %j is downloaded as %j', (name, file) => {
    expect(exportFileName(scheme(name))).toBe(file);
  });

  // The handler passes the file on without reading it, and its own name plays no part in the
  // requested export name.
  const file = new File([new Uint8Array([80, 75])], 'x.xlsx');

  // Each row gives the dialog's answer and the success and error texts expected; null means that
  // toast must not appear. Cancelling is no failure, so it shows neither.
  it.each<[string, FakeFileSaveDialog['answer'], string | null, string | null]>([
    ['saved: "导出成功"', 'saved', '导出成功', null],
    ['cancelled: nothing', 'cancelled', null, null],
    ['a failing dialog: its error', new Error('无法写入文件'), null, '无法写入文件'],
  ])('%s', async (_, answer, shownSuccess, shownError) => {
    const dialog = new FakeFileSaveDialog(answer);
    setFileSaveDialogForTest(dialog);
    api.exportExcel.mockResolvedValue(ApiResponse.success(file));
    // The blank name makes the request ask for "--.xlsx".
    await VolunteerTableHandler.handleExport(20931, scheme(' '));
    expect(api.exportExcel).toHaveBeenCalledWith('--.xlsx', 20931, 3101);
    // The downloaded file must reach the dialog exactly once, whatever the dialog then answers.
    expect(dialog.offered).toEqual([file]);
    if (shownSuccess) expect(success).toHaveBeenCalledWith(shownSuccess);
    else expect(success).not.toHaveBeenCalled();
    if (shownError) expect(error).toHaveBeenCalledWith(shownError);
    else expect(error).not.toHaveBeenCalled();
    expect(dismissed).toHaveBeenCalled();
  });

  // The replies are set up inside functions because the table is built before any test runs, and
  // the reset after each test would wipe mocks prepared here.
  it.each<[string, () => void, string]>([
    [
      'a download that is refused',
      () => api.exportExcel.mockResolvedValue(new ApiResponse(-1, 'Partial Content')),
      'Partial Content',
    ],
    [
      'a download that fails',
      () => api.exportExcel.mockRejectedValue(new AppException(500, '网络错误-[500]')),
      '网络错误-[500]',
    ],
  ])('%s: its toast, no dialog, no overlay left', async (_, arrange, text) => {
    const dialog = new FakeFileSaveDialog();
    setFileSaveDialogForTest(dialog);
    arrange();
    await VolunteerTableHandler.handleExport(20931, scheme());
    expect(error).toHaveBeenCalledWith(text);
    // A refused or failed download ends before the dialog is opened.
    expect(dialog.offered).toEqual([]);
    // The call order is counted across all mocks, so this shows that the last dismissal came after
    // the overlay was first shown; a mere call count would not.
    expect(dismissed.mock.invocationCallOrder.at(-1)!).toBeGreaterThan(loading.mock.invocationCallOrder[0]!);
  });
});
