/*
 * Pins down the small pure functions behind the profile screens, without rendering them: what a
 * stored value shows as, which item an editor preselects, which field a link kind edits, and how
 * lists, copies, picture paths and year ranges are built. Many of the tables include near misses,
 * such as a different case or an underscore, because the functions match stored values exactly and
 * otherwise fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { Formation } from '../backend/models/Formation';
import { Role } from '../backend/models/Role';
import { User } from '../backend/models/User';
import { withoutFirst } from './Cmpetences';
import { domainIndex, sectorIndex } from './Edit_myprofile';
import { linkKind } from './Link_profile';
import { sexLabelOf, showsRoleBoxes, shownLinks } from './MyProfile';
import { picturePath } from './PictureChain';
import { copyUser } from './ProfileRecords';
import { yearRange } from './YearPicker';

/**
 * Sets only the id, the one part of a role these cases vary.
 */
const role = (id?: string) => Object.assign(new Role(), { id });

describe('what the own profile shows', () => {
  it.each([
    ['Femme', 'Femme'],
    ['Homme', 'Homme'],
    ['', 'Homme'],
    [undefined, 'Homme'],
    ['femme', 'Homme'],
  ])('sex %j reads %j', (sexe, label) => {
    // Only the exact text 'Femme' reads as such; an empty, missing or lower-case value falls back
    // to 'Homme'.
    expect(sexLabelOf(sexe)).toBe(label);
  });

  it.each([
    ['alumni', 'auSFKtqlF5', false],
    ['teacher', 'E33htFfsFI', true],
    ['student', 'HHGMigqZ6C', true],
    ['staff', 'ssdOzQyk3U', true],
    ['unknown role', 'xxxxxxxxxx', true],
    ['no role', undefined, true],
  ])('the five role boxes for %s: %s', (_case, id, shown) => {
    // The boxes are hidden for the alumni id alone, so an unknown or missing role still shows
    // them.
    expect(showsRoleBoxes(new User({ role: role(id) }))).toBe(shown);
  });

  it.each([
    [
      'all three',
      { linkedin_link: 'l', instargram_link: 'i', twitter_link: 't' },
      ['linkedin_link', 'instargram_link', 'twitter_link'],
    ],
    ['only Twitter', { twitter_link: 't' }, ['twitter_link']],
    ['only Instagram', { instargram_link: 'i', linkedin_link: 'null', twitter_link: '' }, ['instargram_link']],
    ['none', {}, []],
  ])('links %s', (_case, fields, shown) => {
    // The order is fixed whatever the order of the fields, and the text 'null' counts as no link,
    // like an empty one.
    expect(shownLinks(new User(fields)).map((l) => l.field)).toEqual(shown);
  });
});

describe('what the editor reloads', () => {
  it.each([
    ['Privé', 2],
    ['Public', 1],
    ['خاص', 1],
    ['privé', 1],
    [undefined, 1],
  ])('sector %j selects item %d', (stored, index) => {
    // Item 1 is the default for anything but the exact 'Privé', including a missing value.
    expect(sectorIndex(stored)).toBe(index);
  });

  it.each([
    ['Non Agricol', 2],
    ['Non_Agricol', 1],
    ['Agricol', 1],
    [null, 1],
  ])('domain %j selects item %d', (stored, index) => {
    // The stored value has a space; the underscored form is a translation key and is not
    // recognised as a stored one.
    expect(domainIndex(stored)).toBe(index);
  });
});

describe('the field editors', () => {
  it('removes the first of two equal skills only', () => {
    // Removal goes by value and stops at the first match, so ['a', 'b', 'a'] without 'a' keeps the
    // later one.
    expect(withoutFirst(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect(withoutFirst(['a'], 'z')).toEqual(['a']);
  });

  it.each([
    ['linkedin', 'linkedin_link', 'linkedin_link'],
    ['instagram', 'instargram_link', 'instagram_link'],
    ['twitter', 'twitter_link', 'twitter_link'],
    ['LinkedIn', 'twitter_link', 'twitter_link'],
    ['', 'twitter_link', 'twitter_link'],
  ])('the kind %j edits %s, stored as %s', (kind, field, key) => {
    // The model's field and the stored key differ for Instagram ('instargram_link' against
    // 'instagram_link'), so both are checked. Kinds match by case, and the rest fall to Twitter.
    expect(linkKind(kind)).toMatchObject({ field, key });
  });

  it('write into a copy: the opener keeps its values until the server stored the new ones', () => {
    const user = new User({ bio: 'old', cmpetences: ['a'], formations: [new Formation({ name: 'x' })] });
    user.list_competences = ['a'];
    // The pushes below would show up in the opener's user if the copy shared its arrays, so each
    // list must be copied as well as the object.
    const copy = copyUser(user);
    copy.bio = 'new';
    copy.cmpetences!.push('b');
    copy.list_competences.push('b');
    copy.formations!.push(new Formation({ name: 'y' }));
    expect([user.bio, user.cmpetences, user.list_competences, user.formations!.length]).toEqual(['old', ['a'], ['a'], 1]);
  });
});

describe('the picture chain', () => {
  it("stores each picture in the member's own folder, under a name no other upload takes", () => {
    expect(picturePath('uidA', 1_720_000_000_123, 'a1b2c3')).toBe('profile/uidA/img_1720000000123_a1b2c3.jpg');
    // With the last argument left out, the member and time are the same in all 20 calls, so only
    // the generated suffix can keep the names apart.
    const same = new Set(Array.from({ length: 20 }, () => picturePath('uidA', 1)));
    expect(same.size).toBe(20);
  });
});

describe('the year dialog', () => {
  it('offers every year from 100 back to 100 ahead', () => {
    // Both ends are included: 2026 - 100 = 1926 and 2026 + 100 = 2126, which makes 201 years.
    const years = yearRange(2026);
    expect([years[0], years[years.length - 1], years.length, years.includes(2026)]).toEqual([1926, 2126, 201, true]);
  });
});
