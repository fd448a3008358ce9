import type { ReactNode } from 'react';
import addCircle from '../../../assets/img/iconoir_add-circle.svg';
import scan from '../../../assets/img/scan.svg';
import { modalHost } from '../../core/navigation/modal_host';
import { platform } from '../../core/platform/platform';
import { hideKeyboard } from '../../utils/keyboard_dismisser';
import { MyScreen, restoredFromScaled } from '../../utils/myscreen';
import { UnFastClickTap } from '../../utils/widget_extensions';
import './custom_popup_menu.css';

interface MenuItem {
  label: string;
  /** A picture: drawn as a vector when the path ends in "svg", as a bitmap otherwise. */
  picture?: string;
  icon?: ReactNode;
}

function CameraOutline() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.4-2h5.8l1.4 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z"
        fill="none"
        stroke="#1F1F1F"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.2" fill="none" stroke="#1F1F1F" strokeWidth="1.8" />
    </svg>
  );
}

const items: readonly MenuItem[] = [
  { label: '拍照建档', icon: <CameraOutline /> },
  { label: '扫一扫', picture: scan },
  { label: '新建用户', picture: addCircle },
];

/** The upward triangle over the card: apex at the middle of the top edge, base along the bottom. */
export function TrianglePainter({ color = '#ffffff' }: { color?: string }) {
  return (
    <svg className="custom-popup-menu-triangle" viewBox="0 0 25 20" aria-hidden="true">
      <polygon points="12.5,0 25,20 0,20" fill={color} />
    </svg>
  );
}

function Picture({ path }: { path: string }) {
  return path.endsWith('svg') ? <img src={path} alt="" /> : <img src={path} alt="" decoding="async" />;
}

/** The drop-down menu of the home page's menu icon. */
export class CustomPopupMenu {
  /**
   * Opens the menu under `anchor`. A tap on the dimmed layer closes it and reports nothing; a tap on
   * an item closes it and then reports the item's label.
   */
  static show(anchor: Element, onSelected: (label: string) => void): Promise<string | null> {
    hideKeyboard();
    const top = restoredFromScaled(anchor.getBoundingClientRect().bottom);
    const right = (MyScreen.layoutWidth * 18) / 393;
    return modalHost.show<string>(
      (ctl) => (
        // Only a tap on the dimmed layer itself closes the menu; taps on the menu stay there.
        // biome-ignore lint/a11y/noStaticElementInteractions: the mask is no control
        // biome-ignore lint/a11y/useKeyWithClickEvents: back closes the menu from the keyboard
        <div
          className="custom-popup-menu-mask"
          data-testid="custom-popup-menu-mask"
          onClick={(e) => {
            if (e.target === e.currentTarget) ctl.close(null);
          }}
        >
          <div className="custom-popup-menu" role="menu" style={{ top, right }}>
            <TrianglePainter />
            <div className="custom-popup-menu-card">
              {items.map((item) => (
                <UnFastClickTap
                  key={item.label}
                  className="custom-popup-menu-item"
                  interval={0}
                  onTap={() => {
                    if (ctl.closing) return;
                    ctl.close(item.label);
                    platform().haptics.mediumImpact();
                    onSelected(item.label);
                  }}
                >
                  {item.icon ?? (item.picture ? <Picture path={item.picture} /> : null)}
                  <span>{item.label}</span>
                </UnFastClickTap>
              ))}
            </div>
          </div>
        </div>
      ),
      { name: 'CustomPopupMenu', exitMs: 0 },
    );
  }
}
