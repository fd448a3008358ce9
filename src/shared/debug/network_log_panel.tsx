import { type PointerEvent, useRef, useState } from 'react';
import { useObservedValue } from '../../core/use_observed_value';
import { type NetworkLogEntry, networkLog } from '../../network/http_log';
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

/** The red debug button of DEV and TEST builds: drag it aside, tap it for the network log. */
export function NetworkLogButton() {
  const [open, setOpen] = useState(false);
  const [pos, setPos] = useState({ right: 12, bottom: 120 });
  const drag = useRef<{ x: number; y: number; right: number; bottom: number; moved: boolean } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, ...pos, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (Math.abs(dx) + Math.abs(dy) > 4) d.moved = true;
    if (d.moved) setPos({ right: Math.max(0, d.right - dx), bottom: Math.max(0, d.bottom - dy) });
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d && !d.moved) setOpen(true);
  };

  return (
    <>
      <button
        type="button"
        className="network-log-button"
        aria-label="调试"
        data-testid="debug-button"
        style={{ right: pos.right, bottom: pos.bottom }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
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
