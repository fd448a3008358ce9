import './volunteer_widgets.css';

/** One sort chip of the form's table. */
export function VolunteerSortButton({ label, selected }: { label: string; selected: boolean }) {
  return (
    <span
      className={`volunteer-sort-button${selected ? ' volunteer-sort-button-selected' : ''}`}
      data-selected={selected}
    >
      {label}
    </span>
  );
}
