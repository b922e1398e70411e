import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { log } from '../logger';

export const FIRST_VISIT_MS = 1000;

/**
 * A page's first visit: when the preference `key` does not hold its own name, the key is written with it 1 s after
 * the page opened, also when the page has closed meanwhile. Answers true once the timer has fired on a page still open.
 */
export function useFirstVisit(key: 'pub' | 'con' | 'an'): boolean {
  const [shown, setShown] = useState(false);
  const started = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    // One check per page, however often its effects run.
    if (started.current) return;
    started.current = true;
    const prefs = platform().preferences;
    void prefs
      .getString(key)
      .catch(() => null)
      .then((value) => {
        if (value === key) return;
        setTimeout(() => {
          if (open.current) setShown(true);
          prefs.setString(key, key).catch((e: unknown) => log.debug(`first visit of ${key} not stored`, e));
        }, FIRST_VISIT_MS);
      });
  }, [key]);

  return shown;
}
