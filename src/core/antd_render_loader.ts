import { loadOnce } from './load_once';

/**
 * antd-mobile's render hook (antd_render.ts) is not needed by the first screen, which uses none of
 * antd-mobile's imperative calls: it loads after the first frame, and every lazy page waits for it.
 */
export const loadAntdRender = loadOnce(() => import('./antd_render').then(() => undefined));
