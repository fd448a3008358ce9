import { createContext, type ReactNode, useContext, useMemo } from 'react';

interface IntentionTileThemeData {
  readonly width: number;
}

const Context = createContext<IntentionTileThemeData | null>(null);

/** The width of an intention tile for the tiles below; they redraw only when the width changes. */
export function IntentionTileTheme({ width, children }: { width: number; children?: ReactNode }) {
  const value = useMemo(() => ({ width }), [width]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The nearest tile width, or null outside any `IntentionTileTheme`. */
export function useIntentionTileWidth(): number | null {
  return useContext(Context)?.width ?? null;
}

/** The width of a tile when three share a row with 8-px gaps. */
export function intentionTileWidth(availableWidth: number): number {
  return (availableWidth - 16) / 3;
}
