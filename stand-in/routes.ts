import type { StandInApp } from './app';
import type { StandInContext } from './context';
import { register as legal } from './routes/legal';

export type RegisterRoutes = (app: StandInApp, ctx: StandInContext) => void;

/** Every area of the API the stand-in answers, one module each. */
export const routeModules: readonly RegisterRoutes[] = [legal];
