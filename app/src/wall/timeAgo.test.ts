/*
 * Pins the French wording on both sides of the ages where it changes unit, from under a minute up
 * to years. The comparison is exact, so the double space in some texts is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './timeAgo';

const now = new Date('2026-06-15T12:00:00Z');
/**
 * Turns an age into a date before the fixed now; a negative age gives a date after it.
 */
const ago = (seconds: number) => timeAgo(new Date(now.getTime() - seconds * 1000), now);
const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe('timeAgo', () => {
  // Units are rounded only once chosen: 23.6 hours is still under 24, so it reads 24 heures, and
  // 100 days is 100 / 30 = 3.33, so 3 mois.
  it.each([
    [0, "il y a moins d'une minute"],
    [30, "il y a moins d'une minute"],
    [44.9, "il y a moins d'une minute"],
    [45, 'il y a  une minute'],
    [60, 'il y a  une minute'],
    [89, 'il y a  une minute'],
    [90, 'il y a  2 minutes'],
    [10 * MIN, 'il y a  10 minutes'],
    [44 * MIN, 'il y a  44 minutes'],
    [45 * MIN, 'il y a  une heure'],
    [89 * MIN, 'il y a  une heure'],
    [90 * MIN, 'il y a 2 heures'],
    [5 * HOUR, 'il y a 5 heures'],
    [23.6 * HOUR, 'il y a 24 heures'],
    [24 * HOUR, 'il y a  un jour'],
    [47 * HOUR, 'il y a  un jour'],
    [48 * HOUR, 'il y a  2 jours'],
    [29 * DAY, 'il y a  29 jours'],
    [30 * DAY, 'il y a  un mois'],
    [59 * DAY, 'il y a  un mois'],
    [60 * DAY, 'il y a  2 mois'],
    [100 * DAY, 'il y a  3 mois'],
    [364 * DAY, 'il y a  12 mois'],
    [365 * DAY, 'il y a un an'],
    [400 * DAY, 'il y a un an'],
    [729 * DAY, 'il y a un an'],
    [800 * DAY, 'il y a 2 ans'],
    [3000 * DAY, 'il y a 8 ans'],
  ])('%s seconds ago reads %j', (seconds, text) => {
    expect(ago(seconds)).toBe(text);
  });

  it('counts a date in the future as less than a minute', () => {
    expect(ago(-3 * DAY)).toBe("il y a moins d'une minute");
  });
});
