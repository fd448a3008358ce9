/*
 * Importing this module registers a render function with antd-mobile that reuses one React root
 * per container and returns an async unmount.
 */
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { _reactRoot?: ReturnType<typeof createRoot> };

// Under React 19 antd-mobile's imperative Toast/Dialog/Modal render nothing without this.
unstableSetRender((node, container: Container) => {
  container._reactRoot ??= createRoot(container);
  const root = container._reactRoot;
  root.render(node);
  return async () => {
    // One timer turn moves the unmount out of any React render in progress, where unmounting a
    // root synchronously draws a warning.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
  };
});
