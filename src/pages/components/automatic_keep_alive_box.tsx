import { createContext, type ReactNode, useContext, useRef } from 'react';

/** Whether the page around a box is in view; tab views provide it for each of their pages. */
export const KeepAliveVisibility = createContext(true);

/**
 * Keeps a tab page alive: built when first in view, then kept mounted (its state and scroll position
 * with it), only hidden while another page is in view.
 */
export function AutomaticKeepAliveBox({ children }: { children?: ReactNode }) {
  const visible = useContext(KeepAliveVisibility);
  const built = useRef(false);
  if (visible) built.current = true;
  if (!built.current) return null;
  return (
    <div className="automatic-keep-alive-box" hidden={!visible} style={{ height: '100%' }}>
      {children}
    </div>
  );
}
