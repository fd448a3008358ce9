/*
 * Renders a tab button that counts as active when its `index` equals `selectedIndex`; the parent
 * holds the selection and changes it in `onTap`. The icon is applied as a mask, so its shape comes
 * from the image and its colour from the styles.
 */
import { platform } from '../../core/platform/platform';
import './app_tab_widget.css';

/** One entry of the bottom bar; the active one is painted through the brand gradient. */
export function AppTabWidget({
  selectedIndex,
  index,
  label,
  icon,
  onTap,
}: {
  selectedIndex: number;
  index: number;
  label: string;
  icon: string;
  onTap: () => void;
}) {
  const active = selectedIndex === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className={`app-tab${active ? ' app-tab-active' : ''}`}
      onClick={() => {
        // The haptic call comes before `onTap` and has no check on `active`, so a tap on the
        // selected tab triggers both as well.
        platform().haptics.mediumImpact();
        onTap();
      }}
    >
      <span
        className="app-tab-icon"
        style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
      />
      <span className="app-tab-label">{label}</span>
    </button>
  );
}
