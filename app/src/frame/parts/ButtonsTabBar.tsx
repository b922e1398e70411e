import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { lerpColor } from './color';
import { animate, easeInOut } from './motion';
import { useDefaultTabController, useTabController, type TabController } from './TabController';
import { sp } from '../scale';
import './parts.css';

/** One button of the bar: an optional icon, then the text (else the child). */
export interface TabEntry {
  icon?: ReactNode;
  text?: string;
  child?: ReactNode;
}

/** Inner padding of a button: one value for all sides, or each side. */
export type Spacing = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface ButtonsTabBarProps {
  tabs: TabEntry[];
  /** Called with a tapped button's index, after the controller has been told (also for the selected one). */
  onPressed: (index: number) => void;
  /** Defaults to the enclosing DefaultTabController; without either the bar keeps its own. */
  controller?: TabController;
  /** Fill of the selected button. */
  backgroundColor: string;
  /** Label style of the selected button; its colour (else white) is also its icon colour. */
  labelStyle: CSSProperties;
  /** Label style of the other buttons; its colour (else black) is also their icon colour. */
  unselectedLabelStyle: CSSProperties;
  borderWidth: number;
  /** Outline of the selected button (black by default). */
  borderColor?: string;
  unselectedBorderColor: string;
  radius: number;
  contentPadding?: Spacing;
}

const ACCENT = '#AC6E59';

/** The accent pills of the wall, announcement and campus screens: filled when chosen, outlined when not. */
export const ACCENT_PILLS = {
  backgroundColor: ACCENT,
  labelStyle: { color: '#fff', fontSize: sp(13), fontWeight: 700 },
  unselectedLabelStyle: { color: ACCENT, fontSize: sp(13), fontWeight: 700 },
  borderWidth: 1,
  borderColor: ACCENT,
  unselectedBorderColor: ACCENT,
  radius: 100,
  contentPadding: { left: 14, right: 14 },
} satisfies Partial<ButtonsTabBarProps>;

const DURATION_MS = 250;
const BAR_HEIGHT = 46;
const BUTTON_MARGIN = 4;
const ICON_GAP = 4;
const ICON_SIZE = 24;

export interface Span {
  left: number;
  width: number;
}

/**
 * How far the list must scroll (in px, positive to the right) to bring a button to the middle of the bar,
 * without running past either end. Boxes are relative to the bar's left edge; leftmost and rightmost are the
 * buttons at the two physical ends (first and last left to right, the reverse right to left).
 */
export function tabScrollOffset(barWidth: number, button: Span, leftmost: Span | null, rightmost: Span | null): number {
  let width = barWidth;
  let offset = button.left + button.width / 2 - width / 2;
  if (offset < 0) {
    if (leftmost && offset < leftmost.left) offset = leftmost.left;
  } else if (rightmost) {
    const right = rightmost.left + rightmost.width;
    if (right < width) width = right;
    if (right - offset < width) offset = right - width;
  }
  return offset;
}

/** Which tab a swipe shows: the larger of this and the last position, rounded half up. */
export function swipeIndex(value: number, previousValue: number): number {
  return Math.floor(Math.max(value, previousValue) + 0.5);
}

function padding(p: Spacing | undefined): CSSProperties {
  if (p === undefined) return { padding: 4 };
  if (typeof p === 'number') return { padding: p };
  return { paddingTop: p.top ?? 0, paddingRight: p.right ?? 0, paddingBottom: p.bottom ?? 0, paddingLeft: p.left ?? 0 };
}

/** A style a fraction t of the way from a to b: colours and numbers blend, anything else switches at half-way. */
export function lerpStyle(a: CSSProperties, b: CSSProperties, t: number): CSSProperties {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const out: Record<string, unknown> = {};
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const key of new Set([...Object.keys(ra), ...Object.keys(rb)])) {
    const va = ra[key];
    const vb = rb[key];
    if (typeof va === 'number' && typeof vb === 'number') {
      const v = va + (vb - va) * t;
      out[key] = key === 'fontWeight' ? Math.min(900, Math.max(100, Math.round(v / 100) * 100)) : v;
    } else if (typeof va === 'string' && typeof vb === 'string' && /color$/i.test(key)) {
      out[key] = lerpColor(va, vb, t);
    } else {
      out[key] = t < 0.5 ? va : vb;
    }
  }
  return out as CSSProperties;
}

/**
 * A scrolling strip of rounded tab buttons bound to a tab controller: a tap moves the controller, a swipe of the
 * pages moves the highlight, the chosen button comes to the middle, and colours cross-fade over 250 ms.
 */
export function ButtonsTabBar({
  tabs,
  onPressed,
  controller: given,
  backgroundColor,
  labelStyle,
  unselectedLabelStyle,
  borderWidth,
  borderColor,
  unselectedBorderColor,
  radius,
  contentPadding,
}: ButtonsTabBarProps): ReactNode {
  const enclosing = useDefaultTabController();
  const own = useTabController(tabs.length);
  const controller = given ?? enclosing ?? own;

  // Colours are taken once, when the bar is made; later style changes reach the labels only.
  const [fixed] = useState(() => ({
    fill: backgroundColor,
    selectedIcon: (labelStyle.color as string | undefined) ?? 'white',
    unselectedIcon: (unselectedLabelStyle.color as string | undefined) ?? 'black',
    border: borderColor ?? 'black',
    unselectedBorder: unselectedBorderColor,
  }));
  const bordersDiffer = fixed.border !== fixed.unselectedBorder;

  const [sel, setSel] = useState({ current: controller.index, previous: -1 });
  const [t, setT] = useState(1);
  const current = useRef(sel.current);
  const previousValue = useRef(0);
  const barRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const buttonRefs = useRef<(HTMLDivElement | null)[]>([]);
  const count = useRef(tabs.length);
  count.current = tabs.length;
  const stopFade = useRef<(() => void) | null>(null);
  const stopScroll = useRef<(() => void) | null>(null);

  useEffect(() => {
    const scrollTo = (index: number) => {
      const bar = barRef.current;
      const list = listRef.current;
      const button = buttonRefs.current[index];
      if (!bar || !list || !button) return;
      const base = bar.getBoundingClientRect();
      const span = (el: HTMLElement | null | undefined): Span | null => {
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return { left: r.left - base.left, width: r.width };
      };
      const first = span(buttonRefs.current[0]);
      const last = span(buttonRefs.current[count.current - 1]);
      const [leftmost, rightmost] = first && last && first.left > last.left ? [last, first] : [first, last];
      const offset = tabScrollOffset(base.width, span(button)!, leftmost, rightmost);
      // Browsers keep scroll positions in physical pixels, in both directions, so the offset applies as it is.
      const from = list.scrollLeft;
      stopScroll.current?.();
      stopScroll.current = animate(DURATION_MS, (p) => (list.scrollLeft = from + offset * p), easeInOut);
    };
    const setCurrentIndex = (index: number) => {
      const previous = current.current;
      current.current = index;
      setSel({ current: index, previous });
      scrollTo(index);
      stopFade.current?.();
      setT(0);
      stopFade.current = animate(DURATION_MS, setT);
    };
    const onAnimation = () => {
      const value = controller.animationValue;
      const index = swipeIndex(value, previousValue.current);
      if (!controller.indexIsChanging && index !== current.current) setCurrentIndex(index);
      previousValue.current = value;
    };
    const onChange = () => {
      if (controller.indexIsChanging) {
        if (controller.index !== current.current) setCurrentIndex(controller.index);
      } else if (controller.index !== current.current) {
        // The index was set outright (not by a swipe or a tap): follow it too.
        setCurrentIndex(controller.index);
      }
    };
    if (current.current !== controller.index) {
      current.current = controller.index;
      setSel((s) => ({ current: controller.index, previous: s.previous }));
    }
    controller.addAnimationListener(onAnimation);
    controller.addListener(onChange);
    return () => {
      controller.removeAnimationListener(onAnimation);
      controller.removeListener(onChange);
      stopFade.current?.();
      stopScroll.current?.();
    };
  }, [controller]);

  if (controller.length === 0) return <div style={{ height: BAR_HEIGHT }} />;

  const button = (index: number, tab: TabEntry) => {
    const isCurrent = index === sel.current;
    const isPrevious = index === sel.previous;
    const fill = isCurrent ? lerpColor('white', fixed.fill, t) : isPrevious ? lerpColor(fixed.fill, 'white', t) : 'white';
    const style = isCurrent
      ? lerpStyle(unselectedLabelStyle, labelStyle, t)
      : isPrevious
        ? lerpStyle(labelStyle, unselectedLabelStyle, t)
        : unselectedLabelStyle;
    const iconColor = isCurrent
      ? lerpColor(fixed.unselectedIcon, fixed.selectedIcon, t)
      : isPrevious
        ? lerpColor(fixed.selectedIcon, fixed.unselectedIcon, t)
        : fixed.unselectedIcon;
    const outline = !bordersDiffer
      ? fixed.border
      : isCurrent
        ? lerpColor(fixed.unselectedBorder, fixed.border, t)
        : isPrevious
          ? lerpColor(fixed.border, fixed.unselectedBorder, t)
          : fixed.unselectedBorder;
    const label = tab.text !== undefined ? <span style={style}>{tab.text}</span> : (tab.child ?? null);
    const gap = tab.icon == null || (tab.text === undefined && tab.child == null) ? 0 : ICON_GAP;
    return (
      <div
        key={index}
        ref={(el) => {
          buttonRefs.current[index] = el;
        }}
        style={{ padding: BUTTON_MARGIN, flex: '0 0 auto', boxSizing: 'border-box', height: '100%' }}
      >
        <button
          type="button"
          role="tab"
          aria-selected={isCurrent}
          className="btb-button"
          style={{
            background: fill,
            border: `${borderWidth}px solid ${outline}`,
            borderRadius: radius,
            ...padding(contentPadding),
          }}
          onClick={() => {
            controller.animateTo(index);
            onPressed(index);
          }}
        >
          {tab.icon != null && (
            <span
              aria-hidden
              style={{
                color: iconColor,
                fontSize: ICON_SIZE,
                width: ICON_SIZE,
                height: ICON_SIZE,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {tab.icon}
            </span>
          )}
          <span style={{ width: gap, flex: '0 0 auto' }} />
          {label}
        </button>
      </div>
    );
  };

  return (
    <div ref={barRef} style={{ height: BAR_HEIGHT }}>
      <div ref={listRef} className="btb-list" role="tablist">
        {tabs.map((tab, i) => button(i, tab))}
      </div>
    </div>
  );
}
