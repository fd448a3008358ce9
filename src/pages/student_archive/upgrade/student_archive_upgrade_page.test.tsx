/*
 * Covers the expert service page opened while no student is focused. The real page is pushed onto
 * a navigator that starts with a single home page, and the case checks that the message appears,
 * the pushed route closes by itself and nothing is fetched. Toasts are reset and fetch is spied on
 * before the first render, so a toast left from another test cannot satisfy the lookup and no
 * early request is missed.
 */
import { act, render, screen } from '@testing-library/react';
import { MultiBlocProvider, provide } from '../../../core/bloc/bloc_provider';
import { Constants } from '../../../core/constants';
import { AppNavigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { GlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { GlobalLoaderToast, resetToastsForTest } from '../../../utils/toast';
import { StudentArchiveFrame } from '../core/student_archive_frame';
import { StudentArchiveUpgradePage } from './student_archive_upgrade_page';

describe('"开通专家一对一服务" without a focused student', () => {
  it('says "未找到学员档案" and closes without a result, asking nothing', async () => {
    resetToastsForTest();
    const requests = vi.spyOn(globalThis, 'fetch');
    const nav = new AppNavigator(<p>首页</p>);
    Constants.overrideForTest({ navKey: nav });
    render(
      <MultiBlocProvider providers={[provide(GlobalStudentBloc, () => new GlobalStudentBloc())]}>
        <GlobalLoaderToast>
          <NavigatorView navigator={nav} />
        </GlobalLoaderToast>
      </MultiBlocProvider>,
    );
    let result!: Promise<unknown>;
    act(() => {
      // The promise is kept instead of awaited inside act, as it settles once the pushed page has
      // closed.
      result = nav.push(
        <StudentArchiveFrame isCreate={false}>
          <StudentArchiveUpgradePage />
        </StudentArchiveFrame>,
        { name: 'StudentArchivePage' },
      );
    });
    expect(await screen.findByText('未找到学员档案')).toBeInTheDocument();
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(requests).not.toHaveBeenCalled();
    requests.mockRestore();
  });
});
