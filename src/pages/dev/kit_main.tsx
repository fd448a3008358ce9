import '../../core/antd_render';
import 'antd-mobile/es/global';
import '../../theme/app.css';
import { createRoot } from 'react-dom/client';
import { MultiBlocProvider, provide } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { installAppBack } from '../../core/navigation/browser_back';
import { ModalHostView } from '../../core/navigation/modal_host';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { AreaCollectBloc } from '../../shared/common_service/area_collect_bloc';
import { ExamYearsBloc } from '../../shared/common_service/exam_years_bloc';
import { GlobalFiltrateBloc } from '../../shared/common_service/global_filtrate_bloc';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { applyScreenScale } from '../../utils/myscreen';
import { GlobalLoaderToast } from '../../utils/toast';
import { installKitImageHooks } from './kit_images';
import { KitPage } from './kit_page';
import './kit_page.css';

applyScreenScale();
// The recording bench drives the real writer and converter in this page (npm run bench).
Object.assign(window, { __vorlaneAudioBench: () => import('./kit_audio_bench') });
// The result list bench draws 1,000 cards in this page (npm run bench).
Object.assign(window, { __vorlaneFilingListBench: () => import('./kit_filing_list_bench') });
installAppBack();
installKitImageHooks();
Constants.navKey.setHome(<KitPage />);
createRoot(document.getElementById('root')!).render(
  <MultiBlocProvider
    providers={[
      provide(GlobalStudentBloc, appGlobalStudentBloc),
      // As the app provides them: the readiness check before a new form and the filter sheets read them.
      provide(AreaCollectBloc, () => new AreaCollectBloc({ load: false })),
      provide(ExamYearsBloc, () => new ExamYearsBloc()),
      provide(GlobalFiltrateBloc, () => new GlobalFiltrateBloc({ load: false })),
    ]}
  >
    <GlobalLoaderToast>
      <div className="kit-shell">
        <NavigatorView />
        <ModalHostView />
      </div>
    </GlobalLoaderToast>
  </MultiBlocProvider>,
);
