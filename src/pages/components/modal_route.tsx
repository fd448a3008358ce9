import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { ModalController } from '../../core/navigation/modal_host';

/** The route of an open sheet or dialog, as the elements inside it see it. */
export interface ModalRoute<T> {
  /** Closes this sheet or dialog with the value (null: no value); only the first call counts. */
  pop(value?: T | null): void;
  /** True once it is closing. */
  readonly closing: boolean;
}

const ModalRouteContext = createContext<ModalController<unknown> | null>(null);

export function routeOf<T>(controller: ModalController<T>): ModalRoute<T> {
  return {
    pop: (value) => controller.close(value ?? null),
    get closing() {
      return controller.closing;
    },
  };
}

/** Gives the elements of a sheet or dialog its route. */
export function ModalRouteScope<T>({
  controller,
  children,
}: {
  controller: ModalController<T>;
  children?: ReactNode;
}) {
  return (
    <ModalRouteContext.Provider value={controller as ModalController<unknown>}>
      {children}
    </ModalRouteContext.Provider>
  );
}

/** The sheet or dialog that the calling element is shown in. */
export function useModalRoute<T = unknown>(): ModalRoute<T> {
  const controller = useContext(ModalRouteContext);
  if (!controller) throw new Error('useModalRoute is called outside a sheet or dialog');
  return useMemo(() => routeOf(controller as ModalController<T>), [controller]);
}
