/*
 * Renders the line under a member's photo for users with chosen fields and compares its texts and
 * its dot in French and Arabic. Each case sets the language first, then line() builds a fresh
 * user, renders it and reads the parts back by test id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { User } from '../backend/models/User';
import { initI18n, setLocale, type Lang } from '../i18n';
import { Distance_Online_Widget } from './Distance_Online_Widget';

beforeAll(async () => {
  await initI18n('fr');
});

/**
 * A function, so that the ten minutes (600,000 ms) are counted from the moment of the case, not
 * from the loading of the module.
 */
const TEN_MINUTES_AGO = () => Date.now() - 10 * 60_000;

function line(fields: Partial<User>) {
  const user = new User();
  Object.assign(user, fields);
  const view = render(<Distance_Online_Widget user={user} />);
  // Searches only this render's container, so a line rendered by an earlier case cannot answer.
  const q = (id: string) => view.container.querySelector(`[data-testid="${id}"]`);
  return { distance: q('distance')?.textContent, presence: q('presence')?.textContent, dot: q('online-dot') !== null };
}

describe('the distance and presence line', () => {
  // Only an undefined distance is translated. The exact text '0.0 Km(s)' becomes the untranslated
  // placeholder, even in Arabic, while '0.0 Km' differs from it and is shown unchanged.
  it.each<[Lang, Partial<User>, string]>([
    ['fr', {}, '-.- Km(s)'],
    ['ar', {}, '-.- كم'],
    ['ar', { distance: '0.0 Km(s)' }, '-.- Km(s)'],
    ['fr', { distance: '0.0 Km' }, '0.0 Km'],
    ['ar', { distance: '12.0 كم' }, '12.0 كم'],
  ])('%s, %j: distance %j', async (lang, fields, text) => {
    await setLocale(lang);
    expect(line(fields).distance).toBe(text);
  });

  // The hidden state is tested before the time: with last_active 0 it still gives no dot, though 0
  // alone means online.
  it.each<[Lang, string, Partial<User>, { presence: string; dot: boolean }]>([
    ['fr', 'hidden, whatever the time', { offline_state: 'offline', last_active: 0 }, { presence: 'Hors ligne', dot: false }],
    ['ar', 'hidden', { offline_state: 'offline', last_active: 5 }, { presence: 'غير متصل', dot: false }],
    ['fr', 'online now', { last_active: 0 }, { presence: 'En ligne', dot: true }],
    ['ar', 'online now', { last_active: 0 }, { presence: 'متصل', dot: true }],
    ['fr', 'never seen', {}, { presence: '', dot: false }],
    ['fr', 'a time that is a text', { last_active: '0' }, { presence: '', dot: false }],
    ['fr', 'a time that is a fraction', { last_active: 1.5 }, { presence: '', dot: false }],
  ])('%s, %s', async (lang, _case, fields, expected) => {
    await setLocale(lang);
    const { presence, dot } = line(fields);
    expect({ presence, dot }).toEqual(expected);
  });

  it.each<Lang>(['fr', 'ar'])('tells in French how long ago, in %s too', async (lang) => {
    await setLocale(lang);
    expect(line({ last_active: TEN_MINUTES_AGO() }).presence).toBe('il y a  10 minutes');
  });
});
