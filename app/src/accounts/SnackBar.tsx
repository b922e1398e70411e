import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

interface Bar {
  id: number;
  text: string;
  title?: string;
}

export interface SnackBarOptions {
  /** Background of the bar; a titled bar is white with a coloured shadow instead. */
  background?: string;
  /** A title above the text (the notification bar of the alumni registration). */
  title?: string;
  durationMs?: number;
}

/** A bar at the bottom of the screen with a short message; a new message replaces the shown one. */
export function useSnackBar(defaults: SnackBarOptions = {}): { snackBar: ReactNode; showInSnackBar: (text: string) => void } {
  const [bar, setBar] = useState<Bar | null>(null);
  const next = useRef(1);
  const { background = '#B71C1C', title, durationMs = 4000 } = defaults;

  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => setBar((b) => (b?.id === bar.id ? null : b)), durationMs);
    return () => clearTimeout(timer);
  }, [bar, durationMs]);

  const showInSnackBar = useCallback((text: string) => setBar({ id: next.current++, text, title }), [title]);

  const snackBar = bar ? (
    <div
      key={bar.id}
      role="status"
      data-testid="snackbar"
      className="snack-bar"
      style={{
        position: 'absolute',
        insetInline: title ? 12 : 0,
        bottom: title ? 12 : 0,
        zIndex: 20,
        padding: '14px 16px',
        borderRadius: title ? 8 : 0,
        background: title ? '#fff' : background,
        color: title ? '#303030' : '#fff',
        boxShadow: title ? '0 2px 3px #C62828' : '0 -1px 4px rgba(0,0,0,0.2)',
        fontSize: 14,
      }}
    >
      {bar.title && <div style={{ fontWeight: 700, marginBottom: 4 }}>{bar.title}</div>}
      <div>{bar.text}</div>
    </div>
  ) : null;

  return { snackBar, showInSnackBar };
}
