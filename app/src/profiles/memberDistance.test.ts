/*
 * Checks the distance text of a profile in two parts: the rounding of metres to whole kilometres,
 * and the path from stored coordinate texts to that text or null.
 */
import { describe, expect, it } from 'vitest';
import { kilometreText, memberDistanceText } from './memberDistance';

describe('the distance a profile shows', () => {
  it.each([
    [0, '0.0 Km'],
    [499, '0.0 Km'],
    [500, '1.0 Km'],
    [2499, '2.0 Km'],
    [2500, '3.0 Km'],
    [12_400, '12.0 Km'],
  ])('%d m reads %j (whole kilometres, halves up)', (metres, text) => {
    // Rounding happens before `toFixed(1)`, so the decimal is always 0: 2499 m is 2.499 and gives
    // "2.0", 2500 m is 2.5 and gives "3.0".
    expect(kilometreText(metres, ' Km')).toBe(text);
  });

  const phone = { latitude: 33.5731, longitude: -7.5898 };

  it('measures from the phone to the stored position, coincident points included', () => {
    expect(memberDistanceText({ lat: '33.5731', lng: '-7.5898' }, phone, ' Km')).toBe('0.0 Km');
    // 12.4 km north.
    expect(memberDistanceText({ lat: '33.6849', lng: '-7.5898' }, phone, ' Km')).toBe('12.0 Km');
    // A stored 0, 0 is a position like any other.
    expect(memberDistanceText({ lat: '0', lng: '0' }, { latitude: 0, longitude: 0 }, ' Km')).toBe('0.0 Km');
  });

  it.each([
    ['missing', undefined, '-7.5'],
    ['empty', '', '-7.5'],
    ['blank', ' ', '-7.5'],
    ['not a number', 'abc', '-7.5'],
    ['hexadecimal', '0x10', '-7.5'],
    ['latitude beyond 90', '90.5', '-7.5'],
    ['longitude beyond 180', '33.6', '180.1'],
  ])('gives nothing for a %s coordinate', (_case, lat, lng) => {
    // `Number` alone would turn the blank texts into 0 and "0x10" into 16, both within range; the
    // decimal pattern refuses them first.
    expect(memberDistanceText({ lat, lng }, phone, ' Km')).toBeNull();
  });

  it('gives nothing where the formula does not converge (near-antipodal points)', () => {
    // Both positions are within range here, so the null comes from the final finite check on the
    // computed metres.
    expect(memberDistanceText({ lat: '0', lng: '0' }, { latitude: 0.5, longitude: 179.7 }, ' Km')).toBeNull();
  });
});
