import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { ArrowDropDownGlyph } from './Glyphs';
import { animate, clamp, interval } from './motion';
import './parts.css';

/** One entry of the menu: the value it stands for and what it shows. */
export interface FixDropdownMenuItem<T> {
  value: T;
  child: ReactNode;
}

/**
 * 'underlined': the face shows its row at the start side over an accent underline, in the given style.
 * 'centred': the restaurant's copy: the row centred, no underline, black text and elevation 8 whatever is given.
 * 'boxed': for a face drawn inside a box of its own: the row at the start side, no underline, the arrow in the text's
 * colour at the end side.
 */
export type FixDropDownLook = 'underlined' | 'centred' | 'boxed';

export interface FixDropDownProps<T> {
  items: FixDropdownMenuItem<T>[];
  /** The value whose entry the face shows; the hint shows when no entry matches. */
  value?: T | null;
  hint: ReactNode;
  /** Called with the chosen entry's value, also when it is the one already shown. Not called when the menu is dismissed. */
  onChanged?: (value: T) => void;
  /** Shadow depth of the open menu (Material depths; any other draws no shadow). */
  elevation?: number;
  /** Text style of the face and the menu; by default the surrounding one. */
  style?: CSSProperties;
  /** Size of the arrow. */
  iconSize?: number;
  /** Dense buttons draw the underline at their very bottom. */
  isDense?: boolean;
  look?: FixDropDownLook;
  className?: string;
}

export const ROW_HEIGHT = 56;
const LIST_PADDING = 8;
const ROW_INSET = 16;
const WIDEN_START = 16;
const WIDEN_END = 24;
const TRANSITION_MS = 300;
const ACCENT = '#AC6E59';
const HINT_COLOR = 'rgba(0, 0, 0, 0.6)';

// The standard Material shadows, as [y offset, blur, spread, alpha] for the key, ambient and penumbra layers.
const SHADOWS: Record<number, [number, number, number, number][]> = {
  1: [
    [2, 1, -1, 0.2],
    [1, 1, 0, 0.14],
    [1, 3, 0, 0.12],
  ],
  2: [
    [3, 1, -2, 0.2],
    [2, 2, 0, 0.14],
    [1, 5, 0, 0.12],
  ],
  3: [
    [3, 3, -2, 0.2],
    [3, 4, 0, 0.14],
    [1, 8, 0, 0.12],
  ],
  4: [
    [2, 4, -1, 0.2],
    [4, 5, 0, 0.14],
    [1, 10, 0, 0.12],
  ],
  6: [
    [3, 5, -1, 0.2],
    [6, 10, 0, 0.14],
    [1, 18, 0, 0.12],
  ],
  8: [
    [5, 5, -3, 0.2],
    [8, 10, 1, 0.14],
    [3, 14, 2, 0.12],
  ],
  9: [
    [5, 6, -3, 0.2],
    [9, 12, 1, 0.14],
    [3, 16, 2, 0.12],
  ],
  12: [
    [7, 8, -4, 0.2],
    [12, 17, 2, 0.14],
    [5, 22, 4, 0.12],
  ],
  16: [
    [8, 10, -5, 0.2],
    [16, 24, 2, 0.14],
    [6, 30, 5, 0.12],
  ],
  24: [
    [11, 15, -7, 0.2],
    [24, 38, 3, 0.14],
    [9, 46, 8, 0.12],
  ],
};

/** CSS shadow of a Material elevation; depths outside the standard ones (and 0) draw none. */
export function elevationShadow(elevation: number): string {
  const layers = SHADOWS[elevation];
  if (!layers) return 'none';
  return layers.map(([y, blur, spread, a]) => `0 ${y}px ${blur}px ${spread}px rgba(0, 0, 0, ${a})`).join(', ');
}

/** The first entry whose value equals the given one (an absent value matches an absent entry value). */
export function selectedIndexOf<T>(items: readonly FixDropdownMenuItem<T>[], value: T | null | undefined): number | null {
  const i = items.findIndex((it) => Object.is(it.value, value) || (it.value == null && value == null));
  return i < 0 ? null : i;
}

export interface ButtonRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MenuLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Where the list opens scrolled to. */
  scrollOffset: number;
  /** Top of the selected row inside the menu. */
  selectedOffset: number;
}

/**
 * Where the open menu goes. The button is widened by 16 at its start side and 24 at its end side; the menu is
 * rows of 56 plus 8 above and below, at most the screen height less two rows, placed so that the selected row
 * lies over the button and one row stays free at the top and bottom of the screen.
 */
export function dropdownMenuLayout({
  button,
  itemCount,
  selectedIndex,
  screenWidth,
  screenHeight,
  rtl,
}: {
  button: ButtonRect;
  itemCount: number;
  selectedIndex: number;
  screenWidth: number;
  screenHeight: number;
  rtl: boolean;
}): MenuLayout {
  const left = button.left - (rtl ? WIDEN_END : WIDEN_START);
  const width = button.width + WIDEN_START + WIDEN_END;
  const right = left + width;
  const maxHeight = screenHeight - 2 * ROW_HEIGHT;
  const preferredHeight = itemCount * ROW_HEIGHT + 2 * LIST_PADDING;
  const height = clamp(Math.min(maxHeight, preferredHeight), 0, Math.max(0, maxHeight));
  const selectedOffset = selectedIndex * ROW_HEIGHT + LIST_PADDING;
  let top = button.top - selectedOffset - (ROW_HEIGHT - button.height) / 2;
  if (top < ROW_HEIGHT) top = Math.min(button.top, ROW_HEIGHT);
  if (top + height > screenHeight - ROW_HEIGHT) {
    const bottom = Math.max(button.top + ROW_HEIGHT, screenHeight - ROW_HEIGHT);
    top = bottom - height;
  }
  const scrollOffset = preferredHeight > maxHeight ? selectedOffset - (button.top - top) : 0;
  const menuWidth = Math.min(screenWidth, width);
  const menuLeft = rtl ? clamp(right, 0, screenWidth) - menuWidth : clamp(left, 0, screenWidth - menuWidth);
  return { left: menuLeft, top, width: menuWidth, height, scrollOffset, selectedOffset };
}

interface OpenMenu {
  layout: MenuLayout;
  selectedIndex: number;
  textStyle: CSSProperties;
  elevation: number;
}

/** A dropdown button: the face shows the hint (or the held value's entry); a tap opens the menu over it. */
export function FixDropDown<T>({
  items,
  value,
  hint,
  onChanged,
  elevation = 8,
  style,
  // The arrow keeps its design size (32) whatever is passed; the prop stays for the callers.
  iconSize: _iconSize = 32,
  isDense = false,
  look = 'underlined',
  className,
}: FixDropDownProps<T>): ReactNode {
  const faceRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<OpenMenu | null>(null);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const centred = look === 'centred';
  const boxed = look === 'boxed';
  const textStyle: CSSProperties = centred ? { color: 'black' } : (style ?? {});
  const selected = selectedIndexOf(items, value);
  const shown = selected ?? items.length;

  // A change of the window (rotation, keyboard, size) drops the open menu at once, with no result.
  const isOpen = open !== null;
  useEffect(() => {
    if (!isOpen) return;
    const drop = () => setOpen(null);
    window.addEventListener('resize', drop);
    window.visualViewport?.addEventListener('resize', drop);
    return () => {
      window.removeEventListener('resize', drop);
      window.visualViewport?.removeEventListener('resize', drop);
    };
  }, [isOpen]);

  const handleTap = () => {
    const face = faceRef.current;
    if (!face || open || items.length === 0) return;
    const r = face.getBoundingClientRect();
    const computed = getComputedStyle(face);
    const layout = dropdownMenuLayout({
      button: { left: r.left, top: r.top, width: r.width, height: r.height },
      itemCount: items.length,
      selectedIndex: selected ?? 0,
      screenWidth: window.innerWidth,
      screenHeight: window.innerHeight,
      rtl: computed.direction === 'rtl',
    });
    // The menu lives outside the button's tree, so it takes the button's text style with it.
    const inherited: CSSProperties = {
      fontFamily: computed.fontFamily,
      fontSize: computed.fontSize,
      fontWeight: computed.fontWeight,
      color: computed.color,
      direction: computed.direction as CSSProperties['direction'],
    };
    setOpen({
      layout,
      selectedIndex: selected ?? 0,
      textStyle: { ...inherited, ...textStyle },
      elevation: centred ? 8 : elevation,
    });
  };

  return (
    <>
      <div
        ref={faceRef}
        role="button"
        aria-haspopup="menu"
        aria-expanded={isOpen}
        className={`fdd-face${className ? ` ${className}` : ''}`}
        style={textStyle}
        onClick={handleTap}
      >
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              display: 'grid',
              flex: 1,
              minWidth: 0,
              ...(boxed ? { paddingInlineEnd: 40 } : { paddingRight: 40 }),
              alignItems: 'center',
              justifyItems: centred ? 'center' : 'start',
            }}
          >
            {items.map((it, i) => (
              <div
                key={i}
                aria-hidden={i !== shown}
                style={{
                  gridArea: '1 / 1',
                  visibility: i === shown ? 'visible' : 'hidden',
                  minHeight: ROW_HEIGHT,
                  display: 'flex',
                  alignItems: 'center',
                  maxWidth: '100%',
                }}
              >
                {it.child}
              </div>
            ))}
            <div
              aria-hidden={shown !== items.length}
              style={{
                gridArea: '1 / 1',
                visibility: shown === items.length ? 'visible' : 'hidden',
                color: HINT_COLOR,
                pointerEvents: 'none',
                maxWidth: '100%',
                minWidth: 0,
              }}
            >
              {hint}
            </div>
          </div>
          <ArrowDropDownGlyph
            size={32}
            color={boxed ? 'currentColor' : 'white'}
            style={{
              position: 'absolute',
              ...(boxed ? { insetInlineEnd: 0 } : { right: 0 }),
              top: '50%',
              transform: 'translateY(-50%)',
            }}
          />
        </div>
        {look === 'underlined' && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: isDense ? 0 : 8,
              height: 1,
              boxSizing: 'border-box',
              borderBottom: `1px solid ${ACCENT}`,
            }}
          />
        )}
      </div>
      {open &&
        createPortal(
          <DropdownMenu items={items} menu={open} onPick={(v) => onChangedRef.current?.(v)} onGone={() => setOpen(null)} />,
          document.body,
        )}
    </>
  );
}

function DropdownMenu<T>({
  items,
  menu,
  onPick,
  onGone,
}: {
  items: FixDropdownMenuItem<T>[];
  menu: OpenMenu;
  onPick: (value: T) => void;
  onGone: () => void;
}): ReactNode {
  const { t: tr } = useTranslation();
  const [t, setT] = useState(0);
  const [closing, setClosing] = useState(false);
  const tRef = useRef(0);
  const stop = useRef<(() => void) | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const { layout, selectedIndex, textStyle, elevation } = menu;
  const n = items.length;

  const run = (to: number, done?: () => void) => {
    stop.current?.();
    const from = tRef.current;
    stop.current = animate(
      Math.abs(to - from) * TRANSITION_MS,
      (p) => {
        tRef.current = from + (to - from) * p;
        setT(tRef.current);
      },
      undefined,
      done,
    );
  };

  useLayoutEffect(() => {
    if (listRef.current) listRef.current.scrollTop = layout.scrollOffset;
  }, [layout.scrollOffset]);

  useEffect(() => {
    run(1);
    return () => stop.current?.();
  }, []);

  const close = (pick?: { value: T }) => {
    if (closing) return;
    setClosing(true);
    if (pick) onPick(pick.value);
    run(0, onGone);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  // The phone's back key closes the menu first, above the screen's own handler.
  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail?.register(100, () => closeRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  // Opening: fade in over the first quarter, grow from the selected row over the second, rows appear in the second half.
  // Closing: fade out over the first quarter of the way back, at full size.
  const fade = closing ? interval(t, 0.75, 1) : interval(t, 0, 0.25);
  const resize = closing ? 1 : interval(t, 0.25, 0.5);
  const h = layout.height;
  const startTop = clamp(layout.selectedOffset, 0, Math.max(0, h - ROW_HEIGHT));
  const startBottom = clamp(startTop + ROW_HEIGHT, Math.min(ROW_HEIGHT, h), h);
  const bgTop = startTop + (0 - startTop) * resize;
  const bgBottom = startBottom + (h - startBottom) * resize;
  const unit = 0.5 / (n + 1.5);
  const rowOpacity = (i: number) => {
    if (i === selectedIndex) return 1;
    const start = clamp(0.5 + (i + 1) * unit, 0, 1);
    return interval(t, start, clamp(start + 1.5 * unit, 0, 1));
  };

  return (
    <div
      className="fdd-route"
      data-testid="fdd-barrier"
      style={{ position: 'fixed', inset: 0, zIndex: 40000, pointerEvents: closing ? 'none' : 'auto' }}
      onClick={() => close()}
    >
      <div
        role="menu"
        aria-label={tr('Menu contextuel')}
        style={{
          position: 'absolute',
          left: layout.left,
          top: layout.top,
          width: layout.width,
          height: h,
          opacity: fade,
          ...textStyle,
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: bgTop,
            height: Math.max(0, bgBottom - bgTop),
            background: 'var(--ion-background-color, #fff)',
            borderRadius: 2,
            boxShadow: elevationShadow(elevation),
          }}
        />
        <div
          ref={listRef}
          className="fdd-list"
          style={{ position: 'relative', maxHeight: h, boxSizing: 'border-box', padding: `${LIST_PADDING}px 0` }}
        >
          {items.map((it, i) => (
            <div
              key={i}
              role="menuitem"
              className="fdd-item"
              style={{
                height: ROW_HEIGHT,
                boxSizing: 'border-box',
                padding: `0 ${ROW_INSET}px`,
                display: 'flex',
                alignItems: 'center',
                opacity: rowOpacity(i),
              }}
              onClick={() => close({ value: it.value })}
            >
              {it.child}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
