// Whether the page around a component is the one on screen. The shell keeps its tab pages alive
// but hidden; a hidden page must not act on what it would show (read further pages, say).
import { createContext, useContext } from 'react';

export const PageActivity = createContext<boolean>(true);

/** True unless a host says the page is hidden; pushed pages are always active. */
export function usePageActive(): boolean {
  return useContext(PageActivity);
}
