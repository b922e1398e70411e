/*
 * Checks the distance formula, the parsing of "lat;lng" and the wall's text against fixed values.
 */
import { describe, expect, it } from 'vitest';
import { parseLatLng, vincentyKm, wallDistanceText } from './distance';

describe('distances', () => {
  it('measures on the ellipsoid', () => {
    // A classic check: Flinders Peak to Buninyong, 54 972.271 m.
    expect(vincentyKm(-37.951033417, 144.424867889, -37.652821139, 143.926495528)).toBeCloseTo(54.972271, 4);
    // The second argument is a number of decimals: the result may differ from 14.47 by less than
    // 0.05 km.
    expect(vincentyKm(33.5, -7.6, 33.6, -7.5)).toBeCloseTo(14.47, 1);
    expect(vincentyKm(10, 10, 10, 10)).toBe(0);
  });

  // The first row rounds about 14.47 km to 14; the malformed positions and the missing reader
  // position give the placeholder.
  it.each([
    ['33.5;-7.6', 33.6, -7.5, '14.0 Kms'],
    ['33.5;-7.6', 33.5, -7.6, '0.0 Kms'],
    ['', 33.6, -7.5, '-.- Kms'],
    ['null', 33.6, -7.5, '-.- Kms'],
    ['33.5', 33.6, -7.5, '-.- Kms'],
    ['33.5;', 33.6, -7.5, '-.- Kms'],
    ['a;b', 33.6, -7.5, '-.- Kms'],
    ['1;2;3', 33.6, -7.5, '-.- Kms'],
    ['33.5;-7.6', null, null, '-.- Kms'],
  ] as const)('%j from (%s, %s) reads %j', (latLng, lat, lng, text) => {
    expect(wallDistanceText(latLng, lat, lng)).toBe(text);
  });

  it('reads only two finite coordinates', () => {
    expect(parseLatLng(' 33.5 ; -7.6 ')).toEqual([33.5, -7.6]);
    expect(parseLatLng(undefined)).toBeNull();
    // A latitude of 95 lies outside the range of 90 degrees either way.
    expect(parseLatLng('95;0')).toBeNull();
  });
});
