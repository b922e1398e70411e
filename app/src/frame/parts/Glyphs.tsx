/*
 * Draws three icons as inline SVG, hidden from assistive technology and scaled by size. The
 * caller's style is spread last, so it can override the built-in colour and flex values.
 */
import type { CSSProperties, ReactNode } from 'react';

// The few line icons the parts draw themselves, in the current text colour.

export function ArrowDropDownGlyph({ size, color, style }: { size: number; color?: string; style?: CSSProperties }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false" style={{ color, flex: 'none', ...style }}>
      <polygon points="7,10 12,15 17,10" fill="currentColor" />
    </svg>
  );
}

/**
 * The stroke uses currentColor, so without a color the mark takes the surrounding text colour.
 */
export function CheckGlyph({ size, color, style }: { size: number; color?: string; style?: CSSProperties }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false" style={{ color, flex: 'none', ...style }}>
      <polyline
        points="5,12.5 10,17.5 19,7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Has fixed colours and no color prop: a white triangle and ring on a half-transparent black disc.
 */
export function PlayGlyph({ size, style }: { size: number; style?: CSSProperties }): ReactNode {
  return (
    <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden focusable="false" style={{ flex: 'none', ...style }}>
      <circle cx="24" cy="24" r="22" fill="rgba(0,0,0,0.55)" stroke="#fff" strokeWidth="2" />
      <polygon points="19,14 35,24 19,34" fill="#fff" />
    </svg>
  );
}
