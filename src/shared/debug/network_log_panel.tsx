import { type PointerEvent, useRef, useState } from 'react';
import { useObservedValue } from '../../core/use_observed_value';
import { type NetworkLogEntry, networkLog } from '../../network/http_log';
import { MyScreen } from '../../utils/myscreen';
import './network_log_panel.css';

function useEntries(): readonly NetworkLogEntry[] {
  return useObservedValue(networkLog.changes, () => networkLog.entries);
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    return String(value);
  }
}

function EntryView({ entry }: { entry: NetworkLogEntry }) {
  const [open, setOpen] = useState(false);
  const failed = entry.error !== undefined && entry.error !== null && entry.error !== '';
  return (
    <li className="network-log-entry">
      <button type="button" className="network-log-entry-head" onClick={() => setOpen(!open)}>
        <span className={`network-log-status${failed ? ' network-log-status-failed' : ''}`}>
          {entry.status ?? (failed ? '失败' : '…')}
        </span>
        <span className="network-log-method">{entry.method}</span>
        <span className="network-log-url">{entry.url}</span>
      </button>
      {open ? (
        <div className="network-log-detail">
          <h4>请求头</h4>
          <pre>{text(entry.requestHeaders)}</pre>
          <h4>请求体</h4>
          <pre>{text(entry.requestBody)}</pre>
          <h4>响应</h4>
          <pre>{text(entry.responseBody)}</pre>
          {failed ? (
            <>
              <h4>错误</h4>
              <pre>{text(entry.error)}</pre>
            </>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}

function NetworkLogPanel({ onClose }: { onClose: () => void }) {
  const entries = useEntries();
  return (
    <div className="network-log-panel" role="dialog" aria-label="网络日志">
      <div className="network-log-bar">
        <span className="network-log-title">网络日志（{entries.length}）</span>
        <button type="button" onClick={() => networkLog.clear()}>
          清空
        </button>
        <button type="button" onClick={onClose}>
          关闭
        </button>
      </div>
      {entries.length === 0 ? (
        <p className="network-log-empty">暂无请求</p>
      ) : (
        <ul className="network-log-list">
          {[...entries].reverse().map((e) => (
            <EntryView key={e.id} entry={e} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** The tab's size in design pixels: narrow enough to sit in the pages' 16-pixel side margins. */
const tabWidth = 12;
const tabHeight = 56;
/** Kept clear of the title bars above and the tab bar below, which run to the screen's edges. */
const topClearance = 56;
const bottomClearance = 72;

type Side = 'left' | 'right';

/** Where the tab rests: at one side edge, at a height kept clear of the bars. */
export function restingPlace(centreX: number, top: number, width: number, height: number) {
  const side: Side = centreX < width / 2 ? 'left' : 'right';
  const lowest = Math.max(topClearance, height - bottomClearance - tabHeight);
  return { side, top: Math.min(Math.max(top, topClearance), lowest) };
}

/**
 * The debug tab of DEV and TEST builds: a narrow red tab at a side edge of the screen, over no
 * control of the pages; drag it to another place (it settles at the nearer edge), tap it for the
 * network log.
 */
export function NetworkLogButton() {
  const [open, setOpen] = useState(false);
  const [rest, setRest] = useState<{ side: Side; top: number }>(() =>
    restingPlace(
      MyScreen.layoutWidth,
      MyScreen.layoutHeight * 0.6,
      MyScreen.layoutWidth,
      MyScreen.layoutHeight,
    ),
  );
  // Design pixels of the tab's top-left corner while it follows a finger.
  const [dragAt, setDragAt] = useState<{ left: number; top: number } | null>(null);
  const drag = useRef<{ x: number; y: number; left: number; top: number; moved: boolean } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const left = rest.side === 'left' ? 0 : MyScreen.layoutWidth - tabWidth;
    drag.current = { x: e.clientX, y: e.clientY, left, top: rest.top, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    // Pointer positions are device pixels; the zoomed page is laid out in design pixels.
    const dx = (e.clientX - d.x) / MyScreen.scale;
    const dy = (e.clientY - d.y) / MyScreen.scale;
    if (Math.abs(dx) + Math.abs(dy) > 4) d.moved = true;
    if (d.moved) setDragAt({ left: d.left + dx, top: d.top + dy });
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    drag.current = null;
    setDragAt(null);
    if (!d) return;
    if (!d.moved) {
      setOpen(true);
      return;
    }
    const left = d.left + (e.clientX - d.x) / MyScreen.scale;
    const top = d.top + (e.clientY - d.y) / MyScreen.scale;
    setRest(restingPlace(left + tabWidth / 2, top, MyScreen.layoutWidth, MyScreen.layoutHeight));
  };
  const onPointerCancel = () => {
    drag.current = null;
    setDragAt(null);
  };

  const style = dragAt
    ? { left: dragAt.left, top: dragAt.top }
    : rest.side === 'left'
      ? { left: 0, top: rest.top }
      : { right: 0, top: rest.top };
  return (
    <>
      <button
        type="button"
        className={`network-log-button network-log-button-${rest.side}${dragAt ? ' network-log-button-dragging' : ''}`}
        aria-label="调试"
        data-testid="debug-button"
        data-side={rest.side}
        style={{ ...style, width: tabWidth, height: tabHeight }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') setOpen(true);
        }}
      >
        调试
      </button>
      {open ? <NetworkLogPanel onClose={() => setOpen(false)} /> : null}
    </>
  );
}
