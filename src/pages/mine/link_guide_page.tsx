/*
 * Shows two menu rows on a card, each handing its own path constant to openLegalPage. The page
 * holds no state and takes no props, and the opening is left to that helper, so the rows differ
 * only in title and path.
 */
import { CardWidget } from '../../comm/widgets/card_widget';
import { openLegalPage, privacyAgreementPath, userAgreementPath } from '../../shared/legal_pages';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { MenuListTile } from './menu_list_tile';
import './setting_page.css';

/** "条款与隐私": the user agreement and the privacy policy, on the configured legal host. */
export function LinkGuidePage() {
  return (
    <GradientScaffold appBar={<MyAppBar title="条款与隐私" />}>
      <div className="link-guide-page" data-testid="link-guide-page">
        <CardWidget padding="0 16px" borderRadius={16}>
          <MenuListTile title="用户协议" onTap={() => openLegalPage(userAgreementPath)} />
          <div className="menu-list-separator" />
          <MenuListTile title="隐私政策" onTap={() => openLegalPage(privacyAgreementPath)} />
        </CardWidget>
      </div>
    </GradientScaffold>
  );
}
