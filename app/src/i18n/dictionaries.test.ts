/*
 * Guards the translation files against drifting apart: French and Arabic must have the same keys,
 * no key may belong to two areas, and file names must follow the pattern by which they are paired.
 */
import { describe, expect, it } from 'vitest';
import fr from './fr.json';
import ar from './ar.json';

/**
 * Takes in each JSON file of the folder, including the areas whose texts are registered later with
 * their own code.
 */
const files = import.meta.glob<Record<string, string>>('./*.json', { eager: true, import: 'default' });

/** `fr.json` with `ar.json`, and each `<area>.fr.json` with its `<area>.ar.json`. */
function pairs(): [string, Record<string, string>, Record<string, string> | undefined][] {
  const out: [string, Record<string, string>, Record<string, string> | undefined][] = [['frame', fr, ar]];
  for (const [file, dict] of Object.entries(files)) {
    const m = /^\.\/(.+)\.fr\.json$/.exec(file);
    // './fr.json' does not match the pattern, so the frame pair is not added twice. A missing
    // Arabic file gives undefined here, which the first test reports.
    if (m) out.push([m[1], dict, files[`./${m[1]}.ar.json`]]);
  }
  return out;
}

describe('translation files', () => {
  it.each(pairs())('%s: Arabic has exactly the French keys', (_area, frDict, arDict) => {
    expect(arDict).toBeDefined();
    expect(Object.keys(arDict ?? {}).sort()).toEqual(Object.keys(frDict).sort());
  });

  it('no key is defined by two files (one would silently win)', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const [area, frDict] of pairs()) {
      // French keys are enough here, because the test above holds Arabic to the same set.
      for (const key of Object.keys(frDict)) {
        const first = owner.get(key);
        if (first) clashes.push(`${key} (${first}, ${area})`);
        else owner.set(key, area);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('every area file is named <area>.fr.json or <area>.ar.json', () => {
    const stray = Object.keys(files).filter((f) => !/^\.\/((fr|ar)|[a-z][a-z0-9-]*\.(fr|ar))\.json$/.test(f));
    expect(stray).toEqual([]);
  });
});
