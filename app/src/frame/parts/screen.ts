import { DESIGN_WIDTH } from '../scale';

/** A fraction of the screen's width plus plain pixels, as CSS. */
export const screenWidth = (fraction: number, plusPx = 0): string =>
  `calc(${fraction} * ${DESIGN_WIDTH} * var(--sw)${plusPx ? ` ${plusPx < 0 ? '-' : '+'} ${Math.abs(plusPx)}px` : ''})`;

/** The screen's width in pixels, now. */
export const screenWidthPx = (): number => (typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth);
