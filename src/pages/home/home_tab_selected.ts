import { createContext } from 'react';

/** Whether the account page shows its "首页" tab; the home's polling views pause while it does not. */
export const HomeTabSelected = createContext(true);
