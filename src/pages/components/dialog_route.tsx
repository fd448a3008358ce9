import { CenterPopup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { type ModalController, type ModalHost, modalHost } from '../../core/navigation/modal_host';
import { type ModalRoute, ModalRouteScope, routeOf } from './modal_route';
import './dialog_route.css';

export interface DialogOptions {
  /** A tap on the dimmed page closes the dialog with null; back always does. */
  barrierDismissible?: boolean;
  host?: ModalHost;
  name?: string;
}

// antd's centre popup fades out in about this time.
const exitMs = 250;

function DialogRoute({
  controller,
  barrierDismissible,
  children,
}: {
  controller: ModalController<unknown>;
  barrierDismissible: boolean;
  children?: ReactNode;
}) {
  return (
    <CenterPopup
      className="app-dialog"
      visible={!controller.closing}
      onMaskClick={(e) => {
        // The second tap of a double tap (the browser counts the run) lands on the barrier: it must
        // not close what the first tap opened.
        if (e.detail > 1) return;
        if (barrierDismissible) controller.close(null);
      }}
    >
      <ModalRouteScope controller={controller}>{children}</ModalRouteScope>
    </CenterPopup>
  );
}

/**
 * Opens a dialog centred over the dimmed page. Resolves once: with what the dialog pops, or null
 * when it is closed without a value (barrier tap, back).
 */
export function showAppDialog<T>(
  builder: (route: ModalRoute<T>) => ReactNode,
  { barrierDismissible = true, host = modalHost, name }: DialogOptions = {},
): Promise<T | null> {
  return host.show<T>(
    (controller) => (
      <DialogRoute
        controller={controller as ModalController<unknown>}
        barrierDismissible={barrierDismissible}
      >
        {builder(routeOf(controller))}
      </DialogRoute>
    ),
    // Its buttons sit where the tap that opened it may come again: the second click of a double tap
    // and a tap in its first moment (the modal host holds those off) do nothing.
    { name, dismissible: true, exitMs, singleClicks: true },
  );
}
