/*
 * Draws the signed-in user's tab from the state of AccountCubit, so a new state from the cubit
 * redraws the page. Tapping a menu row passes its title to menuItemTapped, which opens a url or
 * pushes a lazily loaded page. A switch of organisation goes from the sheet, which resolves with
 * the tapped Employee, through account.selectCrop to a toast that tells the outcome.
 */
import { Fragment } from 'react';
import avatarDefault from '../../../assets/img/avatar1.svg';
import chatQuestion from '../../../assets/img/iconoir_chat-bubble-question.svg';
import privacyPolicy from '../../../assets/img/iconoir_privacy-policy.svg';
import settingIcon from '../../../assets/img/setting.svg';
import { CardWidget } from '../../comm/widgets/card_widget';
import { NetImage } from '../../comm/widgets/net_image';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { lazyPage } from '../../core/navigation/lazy_page';
import type { Employee } from '../../models/employee';
import { UrlLauncher } from '../../shared/url_launcher';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { AccountCubit } from '../auth/account_cubit';
import { BottomSheetWidget } from '../components/bottom_sheet/bottom_sheet_widget';
import { EmployeeListView } from './employee_list_view';
import { MenuListTile } from './menu_list_tile';
import { packageEndDate, packageLook, packageTitle } from './package_look';
import './mine_page.css';

const SettingPage = lazyPage(() => import('./setting_page').then((m) => m.SettingPage), 'SettingPage');
/**
 * The module exports its page by name, so the loader picks that export out of the import.
 */
const LinkGuidePage = lazyPage(
  () => import('./link_guide_page').then((m) => m.LinkGuidePage),
  'LinkGuidePage',
);

/**
 * The rows appear in this order. menuItemTapped matches the titles literally, so a renamed or
 * added entry needs its own case there, or its row does nothing when tapped.
 */
export const menu: readonly { title: string; icon: string }[] = [
  { title: '常见问题', icon: chatQuestion },
  { title: '条款与隐私', icon: privacyPolicy },
  { title: '设置', icon: settingIcon },
];

/**
 * Shown both while the photo loads and when it fails, at the photo's own 54 by 54 size, so the
 * text beside it doesn't shift.
 */
const defaultAvatar = () => (
  <img className="mine-avatar-default" src={avatarDefault} alt="" width={54} height={54} />
);

function menuItemTapped(title: string): void {
  switch (title) {
    case '常见问题':
      void UrlLauncher.launchUrlString(import.meta.env.VITE_HELP_DOC_URL);
      break;
    case '条款与隐私':
      void Constants.navKey.push(<LinkGuidePage />, { name: 'LinkGuidePage' });
      break;
    case '设置':
      void Constants.navKey.push(<SettingPage />, { name: 'SettingPage' });
      break;
  }
}

/** The "我的" tab: who is signed in, for which organisation, the package, the menu and the switch. */
export function MinePage() {
  const account = useBloc(AccountCubit);
  const state = useBlocState(account);
  const info = state.userInfo;
  const pkg = info?.packageInfo ?? null;
  const look = packageLook(pkg?.packageType);

  const handleSwitchCrop = async () => {
    try {
      // This is the list of the render in which the button was pressed; a later state with another
      // list doesn't reach the open sheet.
      const list = state.employeeList;
      const chosen = await BottomSheetWidget.show<Employee>(
        (route) => (
          <BottomSheetWidget title="切换机构">
            <div className="mine-switch-list">
              <EmployeeListView employeeList={list} onTap={(e) => route.pop(e)} />
            </div>
          </BottomSheetWidget>
        ),
        { name: 'SwitchCropSheet', isTightHeight: true },
      );
      // Closing the sheet without a choice ends here, before the loading toast and before
      // selectCrop.
      if (!chosen) return;
      ToastUtils.showLoading();
      const outcome = await account.selectCrop(chosen);
      ToastUtils.dismissLoading();
      // Only done and failed are announced; an outcome of another kind ends without a toast.
      if (outcome.kind === 'done') ToastUtils.showSuccess('切换机构成功');
      else if (outcome.kind === 'failed') ToastUtils.showError(toErrorMessage(outcome.error));
    } catch (error) {
      // When selectCrop throws, the dismissal above is skipped, so the loading toast has to come
      // down here before the error shows. If the sheet itself failed, no loading toast was up yet.
      ToastUtils.dismissLoading();
      ToastUtils.showError(toErrorMessage(error));
    }
  };

  // The dashes come from ??, so they replace a null or undefined name but not an empty one. The
  // switch button needs isManyCorp to be exactly true, so it stays hidden until the user info is
  // there.
  return (
    <div className="mine-page" data-testid="mine-page">
      <div className="mine-user">
        <NetImage
          url={info?.inner?.avatar ?? ''}
          width={54}
          height={54}
          className="mine-avatar"
          loadingBuilder={defaultAvatar}
          errorBuilder={defaultAvatar}
        />
        <div className="mine-user-text">
          <span className="mine-user-name">{info?.inner?.name ?? '--'}</span>
          <span className="mine-user-corp">{state.mountEmployee?.corpName ?? '--'}</span>
        </div>
      </div>

      <div
        className="mine-package"
        data-testid="package-card"
        style={{ background: `linear-gradient(90deg, ${look.background.join(', ')})` }}
      >
        <img src={look.icon} alt="" width={24} height={24} />
        <span className="mine-package-name" style={{ color: look.nameColor }}>
          {packageTitle(pkg)}
        </span>
        <span className="mine-package-end">
          套餐有效期至<span className="mine-package-date">{packageEndDate(pkg)}</span>
        </span>
      </div>

      <CardWidget padding="0 16px" borderRadius={16}>
        {menu.map((m, i) => (
          <Fragment key={m.title}>
            {i > 0 ? <div className="menu-list-separator" /> : null}
            <MenuListTile icon={m.icon} title={m.title} onTap={() => menuItemTapped(m.title)} />
          </Fragment>
        ))}
      </CardWidget>

      {info?.isManyCorp === true ? (
        <button type="button" className="mine-switch" onClick={() => void handleSwitchCrop()}>
          切换机构
        </button>
      ) : null}
    </div>
  );
}
