import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { useSubjectValue } from '../use_observed_value';
import './modal_host.css';

/** The layer of the first modal; each one opened later gets the next. Toasts (3000) and the loading overlay (2900) stay above. */
export const modalLayerBase = 1000;
const modalLayerTop = 2899;

/** The stacking order of the modal at this position, bottom to top, among those mounted. */
export function modalLayerZIndex(position: number): number {
  return Math.min(modalLayerBase + position, modalLayerTop);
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
}

interface ModalEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly dismissible: boolean;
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
        render: render as (ctl: ModalController<unknown>) => ReactNode,
        controller: controller as ModalController<unknown>,
      };
      this.entries$.next([...this.entries, entry]);
    });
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

export function ModalHostView({ host = modalHost }: { host?: ModalHost }) {
  const entries = useSubjectValue(host.entries$);
  return (
    <>
      {entries.map((e, i) => (
        <ModalSlot key={e.id} entry={e} zIndex={modalLayerZIndex(i)} />
      ))}
    </>
  );
}

function ModalSlot({ entry, zIndex }: { entry: ModalEntry; zIndex: number }) {
  return (
    <div className="modal-layer" data-modal={entry.name} style={{ zIndex }}>
      {entry.render(entry.controller)}
    </div>
  );
}
