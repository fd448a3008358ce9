/*
 * Shows the share sheet for one model: it asks the model for a link, draws that link as a QR code
 * and offers to copy it or save the code as a picture. `showShareSheet` mounts the body in a
 * bottom sheet, and `ShareSheetBody` holds the chosen permission and the state of the link. A
 * change of permission starts a new request, and copy and save stay disabled until its link has
 * arrived. Both actions report success and failure by toast, so their callers need not wait for
 * them.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FailureWidget } from '../../comm/widgets/failure_widget';
import { LoadingSpinner } from '../../comm/widgets/loading_spinner';
import { copyText } from '../../core/platform/clipboard';
import { gallery } from '../../core/platform/gallery';
import { BottomSheetWidget } from '../../pages/components/bottom_sheet/bottom_sheet_widget';
import { AppColor } from '../../theme/colors';
import { MyScreen } from '../../utils/myscreen';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { qrMatrix, qrPath, qrPng } from './qr_image';
import { type ShareModel, ShareTypeName } from './share_model';
import './share_sheet_content.css';

export const permissionCaption = '学员编辑设置:（不勾选时，学员不允许做任何操作)';

/**
 * The status decides which field exists: `error` can be read only after a failure and `link` only
 * when done, so an old link cannot linger beside a loading state.
 */
type LinkState =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'done'; link: string };

/** The QR code of `text`: level L, black square modules on white, a quiet zone of 4. */
export function QrCodeView({ text, size }: { text: string; size: number }) {
  // Level L carries less error correction than the H of the saved picture, so a text needs no more
  // modules and often fewer, which leaves each one larger on screen. The `viewBox` counts in
  // modules, matching the one-unit squares of `qrPath`: 41 modules at a size of 150 come out about
  // 3.7 pixels wide each.
  const matrix = qrMatrix(text, 'L');
  return (
    <svg
      className="share-qr-code"
      data-testid="share-qr-code"
      role="img"
      aria-label="二维码"
      width={size}
      height={size}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
    >
      <rect width={matrix.size} height={matrix.size} fill="#ffffff" />
      <path d={qrPath(matrix)} fill="#000000" />
    </svg>
  );
}

/** Saves the level-H code of the link as a picture, and says how it went. */
export async function saveQrCode(link: string): Promise<void> {
  // Covers encoding, drawing and saving alike. The button drops the returned promise, so an error
  // has to end as a toast here or the user would not hear of it.
  try {
    const image = await qrPng(link);
    // Null comes from a missing 2D context or an empty blob; the gallery is not asked in that
    // case.
    if (!image) {
      ToastUtils.showWarn('下载失败');
      return;
    }
    // The time in milliseconds gives pictures saved at different moments different names.
    const outcome = await gallery().saveImage(image, `qrcode_${Date.now()}.png`);
    // Any other outcome, such as `cancelled`, shows no toast.
    if (outcome === 'saved') ToastUtils.showSuccess('保存成功');
    else if (outcome === 'denied') ToastUtils.showWarn('无法存储图片，请前往设置开启相册权限！');
  } catch (error) {
    ToastUtils.showWarn(toErrorMessage(error));
  }
}

/**
 * Errors become a toast instead of a rejection, as in `saveQrCode`, because the button does not
 * wait for the result.
 */
export async function copyLink(link: string): Promise<void> {
  try {
    // Awaited so that the success toast appears only once the copy has gone through.
    await copyText(link);
    ToastUtils.show('复制成功');
  } catch (error) {
    ToastUtils.showWarn(toErrorMessage(error));
  }
}

/**
 * Hidden from screen readers, since the visible label beside it already names the button.
 */
function LinkIcon() {
  return (
    <svg viewBox="0 0 44 44" width="44" height="44" aria-hidden="true">
      <circle cx="22" cy="22" r="22" fill="#F2EEFF" />
      <path
        d="M19.5 24.5l5-5M17.8 21.2l-2.3 2.3a3.5 3.5 0 0 0 5 5l2.3-2.3M26.2 22.8l2.3-2.3a3.5 3.5 0 0 0-5-5l-2.3 2.3"
        fill="none"
        stroke={AppColor.value}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function QrIcon() {
  return (
    <svg viewBox="0 0 44 44" width="44" height="44" aria-hidden="true">
      <circle cx="22" cy="22" r="22" fill="#F2EEFF" />
      <g fill="none" stroke={AppColor.value} strokeWidth="2">
        <rect x="13" y="13" width="7" height="7" rx="1" />
        <rect x="24" y="13" width="7" height="7" rx="1" />
        <rect x="13" y="24" width="7" height="7" rx="1" />
      </g>
      <path d="M25 25h2v2h-2zM29 29h2v2h-2zM25 29h2v2h-2zM29 25h2v2h-2z" fill={AppColor.value} />
    </svg>
  );
}

function ShareActionItem({
  icon,
  label,
  disabled,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="share-action"
      disabled={disabled}
      aria-disabled={disabled}
      onClick={() => {
        // Repeats the condition of the `disabled` attribute, so `onTap` does not run without a
        // link even if a click event reaches this handler.
        if (!disabled) onTap();
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * Keeps no state of its own: it marks the chosen permission and reports each tap, including one on
 * the permission already chosen. The parent decides what a tap means.
 */
function PermissionSection({
  chosen,
  onTap,
}: {
  chosen: ShareTypeName | null;
  onTap: (type: ShareTypeName) => void;
}) {
  // `chosen === type` compares object identity. That works because the `ShareTypeName` constructor
  // is private and the choices are its fixed instances; a copy with the same value would not show
  // as chosen.
  return (
    <div className="share-permissions">
      <div className="share-permissions-caption">{permissionCaption}</div>
      <div className="share-permissions-items" role="radiogroup">
        {ShareTypeName.values.map((type) => (
          // biome-ignore lint/a11y/useSemanticElements: the mark is drawn, the whole label takes the tap
          <button
            key={type.value}
            type="button"
            role="radio"
            aria-checked={chosen === type}
            className="share-permission"
            onClick={() => onTap(type)}
          >
            <span className={`share-permission-mark${chosen === type ? ' share-permission-mark-on' : ''}`} />
            <span>{type.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The sheet's body: the permission (for a volunteer form), the QR code of the link, copy and save. */
export function ShareSheetBody({ model, corpId }: { model: ShareModel; corpId: number }) {
  // Null means no permission, the state the sheet opens with. Tapping the chosen entry returns to
  // null, so a choice can be taken back.
  const [permission, setPermission] = useState<ShareTypeName | null>(null);
  const [link, setLink] = useState<LinkState>({ status: 'loading' });
  // A ref keeps its count across renders, and raising it causes no render. The callbacks below
  // read the current count, not the one of the render that created them.
  const latest = useRef(0);

  // Runs on opening and whenever the model, organisation or permission changes. The model is
  // compared by identity, so a parent that built a new one on each render would trigger a new
  // request each time.
  useEffect(() => {
    // Requests are not cancelled; only the answer of the latest one is shown.
    const ask = ++latest.current;
    // Drops the previous link at once. Otherwise a link with the old permission could still be
    // copied or saved while the new one loads.
    setLink({ status: 'loading' });
    model.getLink(corpId, permission).then(
      (text) => {
        if (ask === latest.current) setLink({ status: 'done', link: text });
      },
      (error: unknown) => {
        // A late failure is dropped like a late answer: if request 1 fails after request 2 has
        // started, 1 no longer equals 2 and the sheet keeps its state.
        if (ask === latest.current) setLink({ status: 'failed', error });
      },
    );
  }, [model, corpId, permission]);

  // The box takes 40 % of the layout width, rounded to whole pixels: a width of 375 gives 150.
  const size = Math.round(MyScreen.layoutWidth * 0.4);
  // The empty string doubles as the sign for "no link yet" and disables both actions, while
  // loading as well as after a failure.
  const text = link.status === 'done' ? link.link : '';
  let content: ReactNode;
  if (link.status === 'loading') {
    content = (
      <span role="progressbar" aria-label="加载中">
        <LoadingSpinner color={AppColor.value} size={28} />
      </span>
    );
  } else if (link.status === 'failed') {
    content = <FailureWidget error={link.error} />;
  } else {
    content = <QrCodeView text={link.link} size={size} />;
  }
  return (
    <div className="share-sheet" data-testid="share-sheet">
      {model.hasPermission ? (
        <PermissionSection
          chosen={permission}
          onTap={(type) => setPermission((current) => (current === type ? null : type))}
        />
      ) : null}
      <div className="share-qr-box">
        <div className="share-qr-square" style={{ width: size, height: size }}>
          {content}
        </div>
        <div className="share-qr-caption">扫一扫</div>
      </div>
      <div className="share-actions">
        <ShareActionItem
          icon={<LinkIcon />}
          label="复制链接"
          disabled={text === ''}
          onTap={() => void copyLink(text)}
        />
        <ShareActionItem
          icon={<QrIcon />}
          label="下载二维码"
          disabled={text === ''}
          onTap={() => void saveQrCode(text)}
        />
      </div>
    </div>
  );
}

/**
 * Takes the sheet's title from the model, so a new kind of share needs no change here.
 */
function MountedShareSheet({ model, corpId }: { model: ShareModel; corpId: number }) {
  return (
    <BottomSheetWidget title={model.name}>
      <ShareSheetBody model={model} corpId={corpId} />
    </BottomSheetWidget>
  );
}

/** Opens the sheet over the page, as high as its content (20 % to 80 % of the screen). */
export async function showShareSheet(model: ShareModel, corpId: number): Promise<void> {
  // The callback closes over one model object, so drawing the sheet again passes the same one and
  // does not restart the request.
  await BottomSheetWidget.show(() => <MountedShareSheet model={model} corpId={corpId} />, {
    isTightHeight: true,
    maxHeightRatio: 0.8,
    name: 'ShareBottomSheet',
  });
}
