// Sizes are given in units of a 375x812 design and scaled to the viewport.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** A width in design units, as CSS. */
export const w = (n: number): string => `calc(${n} * var(--sw))`;
/** A height in design units, as CSS. */
export const h = (n: number): string => `calc(${n} * var(--sh))`;
/** A font size in design units, as CSS (scaled by the smaller factor). */
export const sp = (n: number): string => `calc(${n} * var(--sf))`;

/** Keeps the three CSS factors in step with the viewport. */
export function installDesignScale(win: Window = window): () => void {
  const apply = () => {
    const sw = win.innerWidth / DESIGN_WIDTH;
    const sh = win.innerHeight / DESIGN_HEIGHT;
    const style = win.document.documentElement.style;
    style.setProperty('--sw', `${sw}px`);
    style.setProperty('--sh', `${sh}px`);
    style.setProperty('--sf', `${Math.min(sw, sh)}px`);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}
