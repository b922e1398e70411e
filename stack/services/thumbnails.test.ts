/*
 * Fetches thumbnails from the running test services, checking that a well-formed id gives a
 * repeatable SVG and a malformed one gives 404.
 */
import { describe, expect, it } from 'vitest';
import { stackConfig } from '../config.js';

const base = `${stackConfig('test').servicesUrl}/thumbnails/vi`;

describe('video thumbnails', () => {
  it('draws the picture of a video id, the same each time', async () => {
    const res = await fetch(`${base}/CampusDemo1/hqdefault.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('CampusDemo1');
    expect(await (await fetch(`${base}/CampusDemo1/hqdefault.jpg`)).text()).toBe(svg);
  });

  // An id needs exactly 11 letters, digits, "-" or "_": these have 5 and 12, and the last two
  // decode to text with "<" or "/".
  it.each(['short', 'CampusDemo12', 'Campus%3Cx%3E1', '..%2F..%2Fetc1'])('answers no picture for %s', async (id) => {
    expect((await fetch(`${base}/${id}/hqdefault.jpg`)).status).toBe(404);
  });
});
