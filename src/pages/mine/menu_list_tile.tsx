import arrowRight from '../../../assets/img/arrow_right1.svg';
import { OpaqueBehaviorButton } from '../../comm/widgets/opaque_behavior_button';
import './menu_list_tile.css';

/** One row of a menu: the icon when given, the title, an arrow at the far end. */
export function MenuListTile({
  icon,
  title,
  onTap,
}: {
  icon?: string | null;
  title: string;
  onTap?: () => void;
}) {
  return (
    <OpaqueBehaviorButton className="menu-list-tile" onTap={onTap ?? null} aria-label={title}>
      {icon ? <img className="menu-list-tile-icon" src={icon} alt="" width={22} height={22} /> : null}
      <span className="menu-list-tile-title">{title}</span>
      <img src={arrowRight} alt="" width={16} height={16} />
    </OpaqueBehaviorButton>
  );
}
