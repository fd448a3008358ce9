import type { ReactNode } from 'react';
import arrowBack from '../../../assets/img/arrow_back.svg';
import { Constants } from '../../core/constants';
import type { AppNavigator } from '../../core/navigation/navigator';
import { platform } from '../../core/platform/platform';
import { UnFastClickTap } from '../../utils/widget_extensions';
import './nav_back_button.css';

/** The back arrow of pages without the standard app bar. On the first page it does nothing. */
export function NavBackButton({
  icon,
  navigator = Constants.navKey,
}: {
  icon?: ReactNode;
  navigator?: AppNavigator;
}) {
  return (
    <UnFastClickTap
      interval={0}
      className="nav-back-button"
      aria-label="返回"
      onTap={() => {
        platform().haptics.mediumImpact();
        if (navigator.canPop) void navigator.maybePop();
      }}
    >
      {icon ?? <img src={arrowBack} alt="" width={24} />}
    </UnFastClickTap>
  );
}
