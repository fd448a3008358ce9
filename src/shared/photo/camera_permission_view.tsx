import './camera_permission_view.css';

function CameraIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9Zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10Zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6Z"
      />
    </svg>
  );
}

/** Shown where the camera was refused; the button asks for it again (a page cannot open the settings). */
export function CameraPermissionView({ onOpen }: { onOpen: () => void }) {
  return (
    <div className="camera-permission" data-testid="camera-permission">
      <p className="camera-permission-text">开启一下权限即可使用</p>
      <button type="button" className="camera-permission-button" onClick={onOpen}>
        <CameraIcon />
        <span>开启相机</span>
      </button>
    </div>
  );
}

/** A camera failure other than a refusal, in a white rounded box. */
export function CameraErrorBox({ message }: { message: string }) {
  return (
    <div className="camera-error-box" role="alert">
      {message}
    </div>
  );
}
