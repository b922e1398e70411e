import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
  type RefObject,
} from 'react';

/** A check of a field: nothing when the text passes, else a message (a translation key). */
export type FieldValidator = (text: string) => string | null | undefined;

/** The text of a field, held by the screen that owns the form. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

/** A field's text held in the calling screen's state. */
export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}

/** The element a screen focuses or reads focus from. */
export type FocusNode = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'phone' | 'url' | 'multiline' | 'visiblePassword';

/** How a keyboard type shows in an input element. */
export function keyboardAttrs(kind: KeyboardType = 'text'): {
  type: string;
  inputMode?: 'email' | 'numeric' | 'tel' | 'url' | 'text';
} {
  switch (kind) {
    case 'emailAddress':
      return { type: 'email', inputMode: 'email' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text' };
  }
}

interface FieldEntry {
  /** Runs the check on the current text and shows its message; answers whether it passed. */
  validate(): boolean;
  reset(): void;
}

/** What a screen does with its form: check every field at once, or clear the messages. */
export interface FormState {
  validate(): boolean;
  reset(): void;
}

interface FormRegistry extends FormState {
  register(id: string, entry: FieldEntry): () => void;
}

function makeRegistry(): FormRegistry {
  const fields = new Map<string, FieldEntry>();
  return {
    register(id, entry) {
      fields.set(id, entry);
      return () => {
        if (fields.get(id) === entry) fields.delete(id);
      };
    },
    validate() {
      let ok = true;
      // Every field shows its message, not only the first failing one.
      for (const f of fields.values()) ok = f.validate() && ok;
      return ok;
    },
    reset() {
      for (const f of fields.values()) f.reset();
    },
  };
}

const FormContext = createContext<FormRegistry | null>(null);

/** A form whose fields' checks run together when the screen calls `form.validate()`. */
export function useFormState(): FormState & { registry: FormRegistry } {
  const ref = useRef<FormRegistry | null>(null);
  ref.current ??= makeRegistry();
  const registry = ref.current;
  return useMemo(() => ({ registry, validate: () => registry.validate(), reset: () => registry.reset() }), [registry]);
}

/** Holds fields whose checks run together; submitting from the keyboard runs `onSubmit`. */
export function AppForm({
  form,
  onSubmit,
  children,
  className,
}: {
  form: { registry: FormRegistry };
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
}): ReactNode {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={form.registry}>
      <form className={className} onSubmit={submit} noValidate>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/**
 * The check of one field as a form runs it: the message shows after `validate()` and stays until the next one.
 * Outside a form the message never shows.
 */
export function useFieldCheck(controller: TextController, validator: FieldValidator | undefined): string | null {
  const form = useContext(FormContext);
  const id = useId();
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ controller, validator });
  latest.current = { controller, validator };
  useEffect(() => {
    if (!form) return;
    return form.register(id, {
      validate() {
        const { controller: c, validator: v } = latest.current;
        const msg = v?.(c.text) ?? null;
        setError(msg || null);
        return !msg;
      },
      reset: () => setError(null),
    });
  }, [form, id]);
  return error;
}
