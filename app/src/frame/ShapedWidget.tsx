import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The bubble's outline: a rounded body that stops `spacing` above the bottom of its bounds, and an
 * arrow standing 16 above the top edge, 20 wide at its base, its tip 20 from the right end.
 */
export function shapedWidgetOuterPath(rect: Rect, radius: number, spacing: number): string {
  const { left: x, top: y, width: w } = rect;
  const bodyH = Math.max(0, rect.height - spacing);
  const r = Math.max(0, Math.min(radius, w / 2, bodyH / 2));
  const arrow = `M${x + w - 12} ${y} L${x + w - 20} ${y - 16} L${x + w - 32} ${y} Z`;
  const body =
    `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + bodyH - r} ` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + bodyH} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + bodyH - r} ` +
    `V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`;
  return `${arrow} ${body}`;
}

export interface ShapedWidgetProps {
  /** The hint to show. */
  text: string;
  /** "Passer". */
  onTap: () => void;
  /** Height of the text box. */
  height: number;
  /** Room the shape keeps free below the bubble's body. */
  spacing: number;
}

const RADIUS = 12;

/** A coach-mark bubble whose arrow points up near its right end, with a button that dismisses it. */
export function ShapedWidget({ text, onTap, height, spacing }: ShapedWidgetProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div
      ref={ref}
      className="shaped-widget"
      data-testid="shaped-widget"
      style={{ position: 'relative', display: 'inline-block', filter: 'drop-shadow(0 8px 11px rgba(33, 150, 243, 0.45))' }}
    >
      {size && (
        <svg
          aria-hidden
          width={size.width}
          height={size.height}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          <path d={shapedWidgetOuterPath({ left: 0, top: 0, ...size }, RADIUS, spacing)} fill="#E3F2FD" />
        </svg>
      )}
      <div
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: spacing }}
      >
        <div style={{ padding: '8px 8px 16px 8px' }}>
          <div
            style={{
              width: 270,
              height,
              boxSizing: 'border-box',
              padding: '12px 12px 0 12px',
              fontFamily: 'jan, inherit',
              fontSize: 20,
              color: '#263238',
              textAlign: 'justify',
              overflow: 'hidden',
            }}
          >
            {text}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={onTap}
            style={{
              background: '#1976D2',
              color: '#fff',
              fontSize: 20,
              border: 'none',
              borderRadius: 4,
              padding: '6px 16px',
              boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
              fontFamily: 'inherit',
            }}
          >
            Passer
          </button>
        </div>
        <div style={{ height: 18 }} />
      </div>
    </div>
  );
}
