import { createContext, useContext, useEffect, useRef } from 'react';
import { Constants } from '../constants';
import { useSubjectValue } from '../use_observed_value';
import { type ModalHost, modalHost, stackedLayers } from './modal_host';
import type { AppNavigator, Route, WillPopCallback } from './navigator';
import './navigator_view.css';

const RouteContext = createContext<Route | null>(null);

/**
 * The page stack: every page stays mounted; only the top one is shown and reachable. A page opened
 * while a sheet or dialog is open stands above it.
 */
export function NavigatorView({
  navigator = Constants.navKey,
  modals = modalHost,
}: {
  navigator?: AppNavigator;
  modals?: ModalHost;
}) {
  const routes = useSubjectValue(navigator.routes$);
  const entries = useSubjectValue(modals.entries$);
  const layers = stackedLayers(
    routes.map((r) => r.order),
    entries.map((e) => e.order),
  );
  const topKey = routes[routes.length - 1]?.key;
  return (
    <div className="app-navigator">
      {routes.map((route) => {
        const isTop = route.key === topKey;
        const entering = isTop && route.key !== 0 && route.key === navigator.lastKey;
        return (
          <section
            key={route.key}
            className={`app-route${isTop ? ' app-route-top' : ''}${entering ? ' app-route-entering' : ''}`}
            data-route={route.name ?? ''}
            style={{ zIndex: layers.get(route.order) }}
            aria-hidden={!isTop}
            inert={!isTop}
          >
            <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
          </section>
        );
      })}
    </div>
  );
}

/** The route the calling element belongs to. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Whether the page of the calling element can be popped (it is not the first route). */
export function useCanPop(): boolean {
  const route = useRoute();
  return route !== null && route.key !== 0;
}

/** Registers the page's guard on back for as long as the calling element is mounted. */
export function useWillPop(callback: WillPopCallback, navigator: AppNavigator = Constants.navKey): void {
  const route = useRoute();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!route) return;
    return navigator.addWillPop(route.key, () => latest.current());
  }, [route, navigator]);
}
