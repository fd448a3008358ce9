import { Popup, SpinLoading } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import closeIcon from '../../../../assets/img/close.svg';
import { OpaqueBehaviorButton } from '../../../comm/widgets/opaque_behavior_button';
import { type ModalController, type ModalHost, modalHost } from '../../../core/navigation/modal_host';
import { AppColor } from '../../../theme/colors';
import { KeyboardDismisser } from '../../../utils/keyboard_dismisser';
import { useKeyboardInset } from '../../../utils/keyboard_inset';
import { MyScreen } from '../../../utils/myscreen';
import { toErrorMessage } from '../../../utils/object_extension';
import { type ModalRoute, ModalRouteScope, routeOf, useModalRoute } from '../modal_route';
import { useSheetDrag } from './sheet_drag';
import './bottom_sheet_widget.css';

export interface BottomSheetOptions {
  /** The sheet follows a downward drag and closes with null when dragged far enough. */
  enableDrag?: boolean;
  /** A tap on the dimmed page outside the sheet closes it with null. Back always does. */
  isDismissible?: boolean;
  /** The content holds text input: it rises above the keyboard, scrolls, and a blank tap hides the keyboard. */
  isEditable?: boolean;
  /** The sheet is as tall as its content, also where the frame's body would fill it. */
  isTightHeight?: boolean;
  /** The most height, as a part of the screen's: 0.5 to 1.0; 0.8 when absent. */
  maxHeightRatio?: number | null;
  host?: ModalHost;
  name?: string;
}

/** The height ratio a sheet may take: the given one within 0.5 and 1.0, or 0.8. */
export function sheetHeightRatio(maxHeightRatio?: number | null): number {
  const ratio = maxHeightRatio ?? 0.8;
  return Math.min(1, Math.max(0.5, ratio));
}

// antd's bottom popup takes about this long to slide out.
const exitMs = 320;

function EditableContent({ children }: { children?: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <KeyboardDismisser className="app-bottom-sheet-editable">
      <div className="app-bottom-sheet-scroll">
        <div style={{ paddingBottom: keyboard }}>{children}</div>
      </div>
    </KeyboardDismisser>
  );
}

function SheetRoute({
  controller,
  enableDrag,
  isDismissible,
  isEditable,
  isTightHeight,
  maxHeight,
  name,
  children,
}: {
  controller: ModalController<unknown>;
  enableDrag: boolean;
  isDismissible: boolean;
  isEditable: boolean;
  isTightHeight: boolean;
  maxHeight: number;
  name: string | undefined;
  children?: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useSheetDrag(panel, enableDrag && !controller.closing, () => controller.close(null));
  const style = {
    '--sheet-max-height': `${maxHeight}px`,
    '--sheet-fill-height': isTightHeight ? 'auto' : `${maxHeight}px`,
  } as CSSProperties;
  return (
    <Popup
      // In the modal host's layer, which orders it among the open modals.
      getContainer={null}
      visible={!controller.closing}
      position="bottom"
      bodyClassName="app-bottom-sheet-body"
      bodyStyle={{ maxHeight }}
      onMaskClick={(e) => {
        // The second tap of the double tap that opened the sheet lands on its mask: it stays open.
        if (e.detail > 1) return;
        if (isDismissible) controller.close(null);
      }}
    >
      <ModalRouteScope controller={controller}>
        <div
          ref={panel}
          className="app-bottom-sheet"
          style={style}
          data-sheet={name}
          data-testid="bottom-sheet"
          data-max-height={maxHeight}
        >
          {isEditable ? <EditableContent>{children}</EditableContent> : children}
        </div>
      </ModalRouteScope>
    </Popup>
  );
}

/** The plain sheet frame: a white panel with the title, a close icon and the body. */
export function BottomSheetWidget({
  title,
  children,
  fill = false,
}: {
  title: string;
  children?: ReactNode;
  /** The body takes the sheet's full height (the resettable frame). */
  fill?: boolean;
}) {
  const route = useModalRoute();
  return (
    <section
      className={`bottom-sheet-widget${fill ? ' bottom-sheet-fill' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={title || undefined}
    >
      <div className="bottom-sheet-header">
        <div className="bottom-sheet-title">{title}</div>
        <OpaqueBehaviorButton className="bottom-sheet-close" aria-label="关闭" onTap={() => route.pop(null)}>
          <img src={closeIcon} alt="" />
        </OpaqueBehaviorButton>
      </div>
      <div className="bottom-sheet-body">{children}</div>
    </section>
  );
}

/**
 * Opens a modal sheet. Resolves once: with what the sheet pops, or null when it is dismissed (drag,
 * outside tap, back) or closed without a value.
 */
BottomSheetWidget.show = <T,>(
  builder: (route: ModalRoute<T>) => ReactNode,
  {
    enableDrag = true,
    isDismissible = true,
    isEditable = false,
    isTightHeight = false,
    maxHeightRatio,
    host = modalHost,
    name,
  }: BottomSheetOptions = {},
): Promise<T | null> => {
  const maxHeight = MyScreen.layoutHeight * sheetHeightRatio(maxHeightRatio);
  return host.show<T>(
    (controller) => (
      <SheetRoute
        controller={controller as ModalController<unknown>}
        enableDrag={enableDrag}
        isDismissible={isDismissible}
        isEditable={isEditable}
        isTightHeight={isTightHeight}
        maxHeight={maxHeight}
        name={name}
      >
        {builder(routeOf(controller))}
      </SheetRoute>
    ),
    { name, dismissible: true, exitMs },
  );
};

type Settled<D> = { state: 'waiting' } | { state: 'value'; value: D } | { state: 'error'; error: unknown };

function AsyncSheetContent<D>({ future, builder }: { future: Promise<D>; builder: (data: D) => ReactNode }) {
  const [settled, setSettled] = useState<Settled<D>>({ state: 'waiting' });
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setSettled({ state: 'value', value }),
      (error: unknown) => live && setSettled({ state: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  if (settled.state === 'error') {
    return <div className="bottom-sheet-async">{`Error: ${toErrorMessage(settled.error)}`}</div>;
  }
  // No value yet, or none at all (null): the spinner stays.
  if (settled.state === 'waiting' || settled.value === null || settled.value === undefined) {
    return (
      <div className="bottom-sheet-async" data-testid="bottom-sheet-loading">
        <SpinLoading color={AppColor.value} style={{ '--size': '28px' }} />
      </div>
    );
  }
  return <>{builder(settled.value)}</>;
}

/** Loads first (the loader runs at once, before the sheet opens), then shows the content for what it gave. */
BottomSheetWidget.showAsync = <T, D>(
  loader: () => D | PromiseLike<D>,
  builder: (route: ModalRoute<T>, data: D) => ReactNode,
  { host = modalHost }: { host?: ModalHost } = {},
): Promise<T | null> => {
  let future: Promise<D>;
  try {
    future = Promise.resolve(loader());
  } catch (error) {
    future = Promise.reject(error);
  }
  // The sheet shows a failure; it is no unhandled rejection.
  future.catch(() => {});
  return BottomSheetWidget.show<T>(
    (route) => <AsyncSheetContent future={future} builder={(data) => builder(route, data)} />,
    { host },
  );
};
