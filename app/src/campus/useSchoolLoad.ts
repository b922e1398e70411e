import { useCallback, useEffect, useRef, useState } from 'react';
import { SchoolApiError } from '../backend/services/SchoolApi';

export type SchoolLoadState<T> = { phase: 'loading' } | { phase: 'failed'; error: SchoolApiError } | { phase: 'ready'; data: T };

/**
 * Runs a school-API load when the screen opens and again on `retry`; `key` names the request (a new key loads
 * again). An answer that comes after the screen closed, or after a newer attempt started, is dropped.
 */
export function useSchoolLoad<T>(load: () => Promise<T>, key: string): { state: SchoolLoadState<T>; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<SchoolLoadState<T>>({ phase: 'loading' });
  const loader = useRef(load);
  loader.current = load;

  useEffect(() => {
    let live = true;
    setState({ phase: 'loading' });
    loader.current().then(
      (data) => live && setState({ phase: 'ready', data }),
      (e: unknown) =>
        live &&
        setState({
          phase: 'failed',
          error: e instanceof SchoolApiError ? e : new SchoolApiError('shape', e instanceof Error ? e.message : 'failed'),
        }),
    );
    return () => {
      live = false;
    };
  }, [key, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state, retry };
}
