/*
 * Renders the provider tree that archive screens expect, around a navigator the test supplies. The
 * student holder comes from the app-wide accessor, so widgets using the hook and services using
 * StudentContext read the same one. The area and filter holders are created with load: false,
 * while `provinces` lets a test supply its own province holder. The result is what Testing
 * Library's render returns.
 */
import { render } from '@testing-library/react';
import { MultiBlocProvider, type ProviderSpec, provide } from '../core/bloc/bloc_provider';
import { Constants } from '../core/constants';
import type { AppNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { AreaCollectBloc } from '../shared/common_service/area_collect_bloc';
import { ExamYearsBloc } from '../shared/common_service/exam_years_bloc';
import { GlobalFiltrateBloc } from '../shared/common_service/global_filtrate_bloc';
import { GlobalOtherOptionsBloc } from '../shared/common_service/global_other_options_bloc';
import { ProvinceCollectBloc } from '../shared/common_service/province_collect_bloc';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../shared/student/global_student_bloc';
import { GlobalLoaderToast } from '../utils/toast';

/**
 * The app's root as the archive screens need it: the focused-student holder and the reference
 * loaders they refill from, the loading overlay and the navigator. `extra` adds holders of the test.
 */
export function renderArchiveApp(
  nav: AppNavigator,
  {
    provinces = () => new ProvinceCollectBloc(),
    extra = [],
  }: { provinces?: () => ProvinceCollectBloc; extra?: ProviderSpec<unknown>[] } = {},
) {
  // Set before rendering, so code that pushes through Constants.navKey reaches the navigator shown
  // here, even during the first render.
  Constants.overrideForTest({ navKey: nav });
  return render(
    <MultiBlocProvider
      providers={[
        provide(GlobalStudentBloc, appGlobalStudentBloc),
        ...extra,
        provide(AreaCollectBloc, () => new AreaCollectBloc({ load: false })),
        provide(ProvinceCollectBloc, provinces),
        provide(ExamYearsBloc, () => new ExamYearsBloc()),
        provide(GlobalFiltrateBloc, () => new GlobalFiltrateBloc({ load: false })),
        provide(GlobalOtherOptionsBloc, () => new GlobalOtherOptionsBloc()),
      ]}
    >
      <GlobalLoaderToast>
        <NavigatorView navigator={nav} />
      </GlobalLoaderToast>
    </MultiBlocProvider>,
  );
}
