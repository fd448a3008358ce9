import type { ReactNode } from 'react';

/**
 * A name that comes from the server or a file (a student, a form, a recording), in a bidi isolate
 * of its own: a direction control in it (U+202E) turns no text around it, whatever it stands beside.
 */
export function NameText({ children, className }: { children?: ReactNode; className?: string }) {
  return <bdi className={className}>{children}</bdi>;
}
