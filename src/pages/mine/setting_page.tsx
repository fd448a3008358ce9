/*
 * Offers the way to account removal, shows the app version and signs the user out. Sign-out asks
 * first and then runs signOutHere, the same routine the removal page ends with. The version comes
 * from a shared service that may not be ready at the first render, so useVersion keeps it in state
 * and fills it in later.
 */
import { useEffect, useState } from 'react';
import { CardWidget } from '../../comm/widgets/card_widget';
import { useBloc } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { DeviceAndPackageService } from '../../core/device_and_package_service';
import { AuthenticationCubit } from '../../shared/auth/authentication_cubit';
import { AccountCubit } from '../auth/account_cubit';
import { ConfirmDialog } from '../components/confirm_dialog';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { AccountDestroyedPage } from './account_destroyed_page';
import { MenuListTile } from './menu_list_tile';
import { signOutHere } from './sign_out';
import './setting_page.css';

/** The app's version, once the package information is known; null until then or when it fails. */
function useVersion(): string | null {
  const service = DeviceAndPackageService.instance;
  // If the service already has the package information, the first render shows the version at
  // once.
  const [version, setVersion] = useState(() => service.packageInfo?.version ?? null);
  useEffect(() => {
    // Also ends the run that follows a successful setVersion, since version is the effect's
    // dependency.
    if (version !== null) return;
    let live = true;
    // The live flag keeps an init that settles after unmounting from setting state. A rejection is
    // swallowed, so the version stays null and its line stays empty.
    service.init().then(
      () => live && setVersion(service.packageInfo?.version ?? null),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [version]);
  return version;
}

/** "设置": account removal, the version and sign-out. */
export function SettingPage() {
  const account = useBloc(AccountCubit);
  const auth = useBloc(AuthenticationCubit);
  const version = useVersion();

  const logout = async () => {
    const confirmed = await ConfirmDialog.show({ title: '确认退出登录' });
    // Any result but true leaves the user signed in.
    if (confirmed === true) signOutHere(account, auth);
  };

  return (
    <GradientScaffold appBar={<MyAppBar title="设置" />}>
      <div className="setting-page" data-testid="setting-page">
        <CardWidget padding="0 16px" borderRadius={16}>
          <MenuListTile
            title="注销"
            onTap={() =>
              void Constants.navKey.push(<AccountDestroyedPage />, { name: 'AccountDestroyedPage' })
            }
          />
        </CardWidget>
        <div className="setting-spacer" />
        <div className="setting-version" data-testid="app-version">
          {version === null ? '' : `V:${version}`}
        </div>
        <button type="button" className="setting-logout" onClick={() => void logout()}>
          退出登录
        </button>
      </div>
    </GradientScaffold>
  );
}
