import { type MouseEvent, type ReactNode, useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { Constants } from '../constants';
import { useSubjectValue } from '../use_observed_value';
import { nextLayerOrder } from './layer_order';
import type { AppNavigator } from './navigator';
import './modal_host.css';

/** The layer of the first modal; each one opened later gets the next. Toasts (3000) and the loading overlay (2900) stay above. */
export const modalLayerBase = 1000;
const modalLayerTop = 2899;

/** The stacking order of the modal at this position, bottom to top, among those mounted. */
export function modalLayerZIndex(position: number): number {
  return Math.min(modalLayerBase + position, modalLayerTop);
}

/**
 * The z-index of each mounted page and modal, by their opening order: the modals, and the pages
 * opened while one was open, take the layers from the base up in that order. Pages under every
 * modal need none.
 */
export function stackedLayers(
  routeOrders: readonly number[],
  modalOrders: readonly number[],
): Map<number, number> {
  const lowestModal = Math.min(...modalOrders);
  const stacked = [...modalOrders, ...routeOrders.filter((o) => o > lowestModal)].sort((a, b) => a - b);
  return new Map(stacked.map((order, i) => [order, modalLayerZIndex(i)]));
}

/** A double tap lasts about this long: a modal takes no tap in its first moment on screen. */
export const modalSettleMs = 300;

/** The second click of a double tap (the browser counts the run) does nothing. */
export function swallowRepeatedClick(e: MouseEvent): void {
  if (e.detail <= 1) return;
  e.stopPropagation();
  e.preventDefault();
}

// Counts the runs of clicks (a tap, or the first of a double tap), before any handler sees them.
let clickRuns = 0;
let countingRuns = false;
function countClickRuns(): void {
  if (countingRuns || typeof window === 'undefined') return;
  countingRuns = true;
  window.addEventListener(
    'click',
    (e) => {
      if (e.detail <= 1) clickRuns += 1;
    },
    true,
  );
}

export interface ModalController<T> {
  /** Pops the modal with a value; only the first call counts, later ones (a second tap) do nothing. */
  close(value?: T | null): void;
  /** True from the first close on, while the modal plays its closing animation. */
  readonly closing: boolean;
}

export interface ModalOptions {
  /** Name for tests and logs. */
  name?: string;
  /** Whether back (and a mask tap, for sheets that honour it) closes the modal with null. */
  dismissible?: boolean;
  /** How long the modal stays mounted after closing, for its animation. */
  exitMs?: number;
  /** Nothing in it takes the second click of a double tap (dialogs, whose buttons close them). */
  singleClicks?: boolean;
}

interface ModalEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly dismissible: boolean;
  readonly singleClicks: boolean;
  /** The click runs begun before it opened: a later click of one of them is the tap that opened it. */
  readonly runsBefore: number;
  /** Its place in the opening order shared with the pages. */
  readonly order: number;
  readonly render: (ctl: ModalController<unknown>) => ReactNode;
  readonly controller: ModalController<unknown>;
}

/**
 * The one host of sheets and dialogs. `show` resolves exactly once: with what the modal pops,
 * or null when it is dismissed (mask, close control, back).
 *
 * Each modal is mounted in a layer of its own, in the order opened, so whatever opens later stands
 * above everything already open whatever z-index its kit gives it. A modal renders in place inside
 * its layer: an antd popup must be given `getContainer={null}`, or it would escape to the body.
 */
export class ModalHost {
  private nextId = 1;
  readonly entries$ = new BehaviorSubject<readonly ModalEntry[]>([]);

  get entries(): readonly ModalEntry[] {
    return this.entries$.value;
  }

  /** Modals still open (not closing), bottom to top. */
  get open(): readonly ModalEntry[] {
    return this.entries.filter((e) => !e.controller.closing);
  }

  show<T>(render: (ctl: ModalController<T>) => ReactNode, options: ModalOptions = {}): Promise<T | null> {
    countClickRuns();
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      let closing = false;
      const controller: ModalController<T> = {
        get closing() {
          return closing;
        },
        close: (value) => {
          if (closing) return;
          closing = true;
          resolve(value ?? null);
          // Re-render so the modal sees `closing` and animates out, then unmount it.
          this.entries$.next([...this.entries]);
          setTimeout(() => this.remove(id), options.exitMs ?? 300);
        },
      };
      const entry: ModalEntry = {
        id,
        name: options.name,
        dismissible: options.dismissible ?? true,
        singleClicks: options.singleClicks ?? false,
        runsBefore: clickRuns,
        order: nextLayerOrder(),
        render: render as (ctl: ModalController<unknown>) => ReactNode,
        controller: controller as ModalController<unknown>,
      };
      this.entries$.next([...this.entries, entry]);
    });
  }

  /** The top modal still open, if any. */
  get top(): ModalEntry | undefined {
    const open = this.open;
    return open[open.length - 1];
  }

  /** Back: closes the top open modal with null when it allows it. Returns whether back was taken. */
  dismissTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    if (top.dismissible) top.controller.close(null);
    return true;
  }

  /** Closes every open modal with null (sign-out, token failure). */
  dismissAll(): void {
    for (const e of [...this.open].reverse()) e.controller.close(null);
  }

  private remove(id: number): void {
    this.entries$.next(this.entries.filter((e) => e.id !== id));
  }
}

export const modalHost = new ModalHost();

export function ModalHostView({
  host = modalHost,
  navigator = Constants.navKey,
}: {
  host?: ModalHost;
  navigator?: AppNavigator;
}) {
  const entries = useSubjectValue(host.entries$);
  const routes = useSubjectValue(navigator.routes$);
  const layers = stackedLayers(
    routes.map((r) => r.order),
    entries.map((e) => e.order),
  );
  const topPage = routes[routes.length - 1]?.order ?? 0;
  return (
    <>
      {entries.map((e) => (
        <ModalSlot key={e.id} entry={e} zIndex={layers.get(e.order)!} covered={e.order < topPage} />
      ))}
    </>
  );
}

function ModalSlot({ entry, zIndex, covered }: { entry: ModalEntry; zIndex: number; covered: boolean }) {
  // The tap that opened the modal may come again (a double tap): the modal is not yet there to take it.
  const [settling, setSettling] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setSettling(false), modalSettleMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      className={`modal-layer${covered ? ' modal-layer-covered' : ''}`}
      data-modal={entry.name}
      style={{ zIndex }}
      // A page opened from the modal stands above it; the modal waits beneath, as it was.
      inert={covered}
      aria-hidden={covered || undefined}
      onClickCapture={(e) => {
        // The second click of the double tap that opened the modal never acts inside it.
        if (entry.singleClicks || clickRuns <= entry.runsBefore) swallowRepeatedClick(e);
      }}
    >
      {entry.render(entry.controller)}
      {settling ? <div className="modal-settling" data-testid="modal-settling" aria-hidden="true" /> : null}
    </div>
  );
}
