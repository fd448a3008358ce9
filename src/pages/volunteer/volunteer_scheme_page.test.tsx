/*
 * Renders the real page over a mocked scheme request and checks what the user sees through first
 * load, failure, retry, sorting and display modes. Each test queues replies in the shared mock
 * before the render or tap that asks for them, since the page's cubit sends its first request as
 * soon as it is created. The second request then comes from the retry button or a sort chip.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../core/bloc/bloc_provider';
import { UserInfo } from '../../models/user_info';
import { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { ApiResponse } from '../../network/api_response';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { ToastUtils } from '../../utils/toast';
import { AccountCubit } from '../auth/account_cubit';
import { AccountState } from '../auth/account_state';
import { VolunteerSchemePage } from './volunteer_scheme_page';

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses must be hoisted too.
 */
const api = vi.hoisted(() => ({ scheme: vi.fn() }));
vi.mock('../../network/api', () => ({ API: { volunteer: { getVolunteerScheme: api.scheme } } }));

/**
 * One entry in the list, which is why a kept table is later expected to have exactly one row.
 */
const form = VolunteerScheme.fromJson({
  volunteer_id: 3101,
  volunteer_name: '可欣本科批志愿表',
  max_volunteer_num: 48,
  list: [{ id: 1, school_name: '郑州大学', rate_type: 2 }],
});

function renderPage() {
  const account = new AccountCubit(
    new AccountState(undefined, undefined, undefined, UserInfo.fromJson({ is_planner: true })),
  );
  render(
    <MultiBlocProvider
      providers={[
        provideValue(AccountCubit, account),
        provideValue(GlobalStudentBloc, new GlobalStudentBloc()),
      ]}
    >
      <VolunteerSchemePage volunteerId={3101} studentId={20931} />
    </MultiBlocProvider>,
  );
}

afterEach(() => {
  // Drops replies still queued with the Once variants, so that a test cannot feed its leftovers to
  // the next one.
  api.scheme.mockReset();
  vi.restoreAllMocks();
});

describe('VolunteerSchemePage', () => {
  it('the first load: a way back and a spinner, then the failure with "重试", which loads the table', async () => {
    // The promise executor runs at once, so fail is assigned before the page renders; the request
    // stays open, and the spinner visible, until the test calls it.
    let fail!: (r: ApiResponse<VolunteerScheme>) => void;
    api.scheme.mockReturnValueOnce(new Promise((resolve) => (fail = resolve)));
    renderPage();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    fail(new ApiResponse(500, '网络错误-[500]'));
    expect(await screen.findByText('网络错误-[500]')).toBeInTheDocument();
    // Queued before the click, because the retry calls the loader immediately.
    api.scheme.mockResolvedValueOnce(new ApiResponse(0, '', form));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('scheme-name')).toHaveTextContent('可欣本科批志愿表');
    // A retry carries no sort, hence the null column.
    expect(api.scheme).toHaveBeenLastCalledWith({ sortColumn: null, studentId: 20931, volunteerId: 3101 });
  });

  it.each<[string, ApiResponse<VolunteerScheme>, string | null]>([
    [
      'a later failure keeps the table and says why',
      new ApiResponse(500, '网络错误-[500]'),
      '网络错误-[500]',
    ],
    ['a rejected sign-in is left to the root’s own toast', new ApiResponse(401, '登录已过期'), null],
  ])('%s', async (_, reply, toast) => {
    // Replaced by a no-op, so the test records the toast without showing it.
    const error = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => undefined);
    api.scheme.mockResolvedValueOnce(new ApiResponse(0, '', form));
    renderPage();
    await screen.findByTestId('scheme-name');
    api.scheme.mockResolvedValueOnce(reply);
    // This chip's sort type carries the column eq_rank, which the second request must contain.
    fireEvent.click(screen.getByText('按等效位次'));
    await vi.waitFor(() => expect(api.scheme).toHaveBeenCalledTimes(2));
    // The reply is taken after the request; give it the turns it needs.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A null toast marks the 401 row: there the page itself must stay silent.
    if (toast) expect(error).toHaveBeenCalledWith(toast);
    expect(api.scheme.mock.calls[1]![0]).toMatchObject({ sortColumn: 'eq_rank' });
    if (!toast) expect(error).not.toHaveBeenCalled();
    // The failed load keeps the earlier data, so the row is still on screen.
    expect(screen.getAllByTestId('table-row')).toHaveLength(1);
  });

  it('"精简版" is chosen with a tap and the next load shows "详情版" again', async () => {
    // Answers both the first load and the one started by the sort chip.
    api.scheme.mockResolvedValue(new ApiResponse(0, '', form));
    renderPage();
    await screen.findByTestId('scheme-name');
    fireEvent.click(screen.getByRole('button', { name: '精简版' }));
    expect(screen.getByRole('button', { name: '精简版' })).toHaveAttribute('aria-pressed', 'true');
    // Choosing a sort starts a load, and its loading state already resets the mode to detailed.
    fireEvent.click(screen.getByText('按录取概率'));
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: '详情版' })).toHaveAttribute('aria-pressed', 'true'),
    );
  });
});
