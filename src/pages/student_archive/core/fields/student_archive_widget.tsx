import type { ReactNode } from 'react';
import './archive_fields.css';

/** The frame and the row divider of the archive forms. */
export const StudentArchiveWidget = {
  /** The archive forms' look: tighter inputs, semibold values. */
  Theme: ({ children }: { children?: ReactNode }) => <div className="archive-form">{children}</div>,
  divider: <div className="archive-divider" />,
};
