// Colour arithmetic for the parts' cross-fades: CSS colours in, rgba() out.

export type Rgba = readonly [r: number, g: number, b: number, a: number];

const NAMED: Record<string, Rgba> = {
  white: [255, 255, 255, 1],
  black: [0, 0, 0, 1],
  transparent: [0, 0, 0, 0],
};

/** Reads #rgb, #rgba, #rrggbb, #rrggbbaa, rgb()/rgba() and a few names; null for anything else. */
export function parseColor(css: string): Rgba | null {
  const c = css.trim().toLowerCase();
  if (NAMED[c]) return NAMED[c];
  const hex = /^#([0-9a-f]{3,8})$/.exec(c);
  if (hex) {
    let s = hex[1];
    if (s.length === 3 || s.length === 4) s = [...s].map((ch) => ch + ch).join('');
    if (s.length !== 6 && s.length !== 8) return null;
    const n = (i: number) => parseInt(s.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), s.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(c);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length < 3) return null;
    const ch = (p: string) => (p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p));
    const a = parts[3] === undefined ? 1 : parts[3].endsWith('%') ? parseFloat(parts[3]) / 100 : parseFloat(parts[3]);
    const out: Rgba = [ch(parts[0]), ch(parts[1]), ch(parts[2]), a];
    return out.every((v) => Number.isFinite(v)) ? out : null;
  }
  return null;
}

export function toCss([r, g, b, a]: Rgba): string {
  const k = (v: number) => Math.round(Math.min(255, Math.max(0, v)));
  return `rgba(${k(r)}, ${k(g)}, ${k(b)}, ${Math.round(Math.min(1, Math.max(0, a)) * 1000) / 1000})`;
}

/** The colour a fraction t of the way from a to b; an unreadable colour switches at half-way. */
export function lerpColor(a: string, b: string, t: number): string {
  const ca = parseColor(a);
  const cb = parseColor(b);
  if (!ca || !cb) return t < 0.5 ? a : b;
  const m = (i: number) => ca[i] + (cb[i] - ca[i]) * t;
  return toCss([m(0), m(1), m(2), m(3)]);
}

/** The colour with its opacity replaced. */
export function withOpacity(css: string, opacity: number): string {
  const c = parseColor(css);
  return c ? toCss([c[0], c[1], c[2], opacity]) : css;
}

/** Value of a CSS url() for any address, quoted so that it cannot break out of the declaration. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"]/g, (ch) => `\\${ch}`).replace(/[\n\r\f]/g, '')}")`;
}
