import './loading_spinner.css';

/** A turning arc drawn by CSS alone, so the first screen needs no animation library for it. */
export function LoadingSpinner({ size = 30, color = '#ffffff' }: { size?: number; color?: string }) {
  return (
    <span className="loading-spinner" style={{ width: size, height: size, color }} aria-hidden="true">
      <svg aria-hidden="true" viewBox="0 0 32 32" width={size} height={size}>
        <circle
          cx="16"
          cy="16"
          r="13"
          fill="none"
          stroke="currentColor"
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray="60 100"
        />
      </svg>
    </span>
  );
}
