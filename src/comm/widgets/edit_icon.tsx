/** The pen of an edit link. */
export function EditIcon({ size, color = '#7e58f6' }: { size: number; color?: string }) {
  // The path is drawn in a 24 by 24 box, so its line scales too: size 12 makes it 0.9 px wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M4 20h4l10-10-4-4L4 16v4zM14 6l4 4"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
