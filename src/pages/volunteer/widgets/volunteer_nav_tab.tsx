/*
 * Renders the tab strip and its tabs as stateless markup; the selected flag sets both a style
 * class and a data attribute, and no tap is handled here.
 */
import type { ReactNode } from 'react';
import './volunteer_widgets.css';

/** The display-mode tabs side by side on a translucent pill. */
export function VolunteerNavTabContainer({ children }: { children: ReactNode }) {
  return <div className="volunteer-nav-tabs">{children}</div>;
}

export function VolunteerNavTabWidget({ selected, label }: { selected: boolean; label: string }) {
  return (
    <div
      data-selected={selected}
      className={`volunteer-nav-tab${selected ? ' volunteer-nav-tab-selected' : ''}`}
    >
      {label}
    </div>
  );
}
