import { createContext, useContext } from 'react';

/**
 * Whether the screen is in the page: false while a tab is being built ahead, out of it, until a tap
 * puts it in place. Parts that set themselves up once the page is idle wait for it.
 */
export const InPage = createContext(true);

export const useInPage = () => useContext(InPage);
