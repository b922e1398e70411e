import { useEffect, useState } from 'react';
import type { FormState } from '../frame/Form';

/**
 * The form's check for a save: the first failed check turns on checking at every change of the given texts.
 * Answers the function the save calls; it answers whether every field passed.
 */
export function useAutovalidate(form: FormState, texts: readonly string[]): () => boolean {
  const [auto, setAuto] = useState(false);
  const key = JSON.stringify(texts);
  useEffect(() => {
    if (auto) form.validate();
  }, [auto, key, form]);
  return () => {
    const ok = form.validate();
    if (!ok) setAuto(true);
    return ok;
  };
}
