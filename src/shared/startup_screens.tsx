import './startup_screens.css';

/** A start-up step failed (storage, package information): say so and offer another try. */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="startup-screen" role="alert">
      <p className="startup-screen-text">启动失败，请检查浏览器存储权限后重试</p>
      <button type="button" className="startup-screen-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** What stays after the planner declined the agreement: the app has stopped. */
export function ClosedScreen() {
  return (
    <div className="startup-screen" data-testid="closed-screen">
      <p className="startup-screen-text">Vorlane 已退出，可以关闭此页面</p>
    </div>
  );
}
