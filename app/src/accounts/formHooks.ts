import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { FormState } from '../frame/Form';
import { FIX_ERRORS } from './messages';

/** False once the screen is gone: answers that arrive later must not touch its state. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * The busy state of a form's submission. `isBusy` reads it at once (a second tap in the same frame sees it),
 * `busy` is what the screen shows.
 */
export function useBusy(alive: RefObject<boolean>): {
  busy: boolean;
  isBusy: () => boolean;
  setBusy: (b: boolean) => void;
} {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const isBusy = useCallback(() => busyRef.current, []);
  const setBusy = useCallback(
    (b: boolean) => {
      busyRef.current = b;
      if (alive.current) setBusyState(b);
    },
    [alive],
  );
  return { busy, isBusy, setBusy };
}

/**
 * The check of a form at submission. `passes()` checks every field; when one fails it shows the fix-errors
 * message and turns `live` on, from then on the fields are checked as the user types (see `useLiveChecks`).
 */
export function useSubmitChecks(
  form: FormState,
  showInSnackBar: (text: string) => void,
): { live: boolean; passes: () => boolean } {
  const { t } = useTranslation();
  const [live, setLive] = useState(false);
  const passes = () => {
    if (form.validate()) return true;
    setLive(true);
    showInSnackBar(t(FIX_ERRORS));
    return false;
  };
  return { live, passes };
}

/** Checks the form on every change of these texts while `on`. */
export function useLiveChecks(form: FormState, on: boolean, texts: readonly string[]): void {
  useEffect(() => {
    if (on) form.validate();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts are the trigger
  }, [on, form, ...texts]);
}
