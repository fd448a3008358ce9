/** The pen of the student page's edit links. */
export function EditIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M4 20h4l10-10-4-4L4 16v4zM14 6l4 4"
        fill="none"
        stroke="#7e58f6"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
