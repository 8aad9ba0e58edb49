// How a page tells its host that its first content, or the failure to get it, is on screen: work
// that can wait (pages out of view) then waits for it instead of competing with it.
import { createContext, useContext, useEffect } from 'react';

/** The host's receiver; a page shown without one reports to nobody. */
export const FirstContent = createContext<() => void>(() => undefined);

/** Reports to the host once `shown` is true; the host takes the first report and ignores the rest. */
export function useReportFirstContent(shown: boolean): void {
  const report = useContext(FirstContent);
  useEffect(() => {
    if (shown) report();
  }, [shown, report]);
}
