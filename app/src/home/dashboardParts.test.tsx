/*
 * Covers three parts of the dashboard: the wall card, the photo slider and the quick link tiles.
 * The card tests render a card inside a NavProvider, tap it and read from test ids which of the
 * two mocked detail pages opened. The slider tests run on fake timers with a faked element width
 * and follow the active dot. The link tests render nothing: they call each link's `open` and
 * compare the screen and props it returns.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Gallery } from '../backend/models/Gallery';
import { Offers } from '../backend/models/Offers';
import { User } from '../backend/models/User';
import { NavProvider } from '../frame/Nav';
import * as S from '../frame/ShellScreens';
import { initI18n } from '../i18n';
import { STUDENT_LINKS, TEACHER_LINKS } from './quickLinks';
import { SliderBannerPhoto } from './SliderBannerPhoto';
import { cardSigner, Wall_card2 } from './Wall_card2';

// The pages a card opens stand in as plain marks: only which one opens, and with what, matters here.
vi.mock('../wall/DetailsParc', () => ({
  DetailsParc: ({ offer }: { offer: Offers }) => <div data-testid="details-parc">{offer.objectId}</div>,
}));
vi.mock('../wall/PartnerCardDetails', () => ({
  PartnerCardDetails: ({ partner }: { partner: { name?: string } }) => <div data-testid="partner-details">{partner.name}</div>,
}));

beforeAll(async () => {
  await initI18n('fr');
});

/**
 * `extra` is spread last, so a test can replace a default as well as add a field: one card below
 * passes its own `type` over 'news'.
 */
const post = (extra: Record<string, unknown> = {}) =>
  Offers.fromMap({ objectId: 'PostId0001', createdAt: '2024-03-05T23:30:00.000Z', type: 'news', ...extra });
const partner = { objectId: 'PartnerId1', name: 'Service communication', logo: '/logo.svg' };
const me = new User({ id: 'MeMberId01' });

/**
 * The card is the root page of a NavProvider, so a page that it opens lands in the same document,
 * where `q` can find it.
 */
function card(offer: Offers) {
  const Page = () => <Wall_card2 offer={offer} user={me} list={[]} latitude={null} longitude={null} width={310} />;
  render(<NavProvider root={Page} rootProps={{}} />);
}
/**
 * Answers null for an absent element, where getByTestId would throw, so tests can assert that
 * something is not there.
 */
const q = (id: string) => screen.queryByTestId(id);

describe('Wall_card2', () => {
  // These rows call cardSigner directly, without rendering. The first row has both a full author
  // and a partner, which pins the precedence: the author wins, with the family name before the
  // first name.
  it.each<[string, Record<string, unknown>, ReturnType<typeof cardSigner>]>([
    [
      'an author that came with the post',
      { author: { objectId: 'A1', familyname: 'Fassi', firstname: 'Rachid', photoUrl: '/r.svg' }, partner },
      { picture: '/r.svg', name: 'Fassi Rachid' },
    ],
    [
      // The dashboard's reads include the partner only: the author is a bare reference.
      'an author that is only a reference, with a partner',
      { author: { __type: 'Pointer', className: 'users', objectId: 'A1' }, partner },
      { picture: '/logo.svg', name: 'Service communication' },
    ],
    ['neither author nor partner', {}, null],
  ])('the header shows %s', (_n, extra, signer) => {
    expect(cardSigner(post(extra))).toEqual(signer);
  });

  it('a post with neither author nor partner has no header, and its pictures still open the details', () => {
    card(post({ pictures: ['a.jpg'], name: 'Rentrée' }));
    expect(q('home-card-header')).toBeNull();
    fireEvent.click(q('image-widget2')!);
    expect(q('details-parc')).not.toBeNull();
  });

  it('a post without name has no text; one of another type opens nothing', () => {
    // Replaces the default type and leaves the name out, so one card serves both halves of the
    // test.
    card(post({ type: 'Général_oru', pictures: ['a.jpg'] }));
    expect(document.querySelector('.home-card-text')).toBeNull();
    fireEvent.click(q('image-widget2')!);
    expect(q('details-parc')).toBeNull();
  });

  // The second row has a full author, so there is a header to click, yet without a partner the
  // click must open no details page.
  it.each([
    ['the partner', { partner }, 'Service communication'],
    ['nothing without a partner', { author: { objectId: 'A1', familyname: 'Fassi', firstname: 'Rachid' } }, null],
  ])('the header opens %s', (_n, extra, shown) => {
    card(post({ ...extra, name: 'Rentrée' }));
    fireEvent.click(q('home-card-header')!);
    // An absent page gives undefined through `?.`; `?? null` turns it into the null that the
    // second row expects.
    expect(q('partner-details')?.textContent ?? null).toBe(shown);
  });

  // The mark counts the pictures beyond the third: 6 gives +3, 4 gives +1, and exactly 3 gives no
  // mark at all.
  it.each([
    [6, '+3'],
    [4, '+1'],
    [3, null],
  ])('%i pictures: mark %s', (n, mark) => {
    card(post({ pictures: Array.from({ length: n }, (_, i) => `${i}.jpg`) }));
    expect(q('more-pictures')?.textContent ?? null).toBe(mark);
  });
});

describe('photo slides', () => {
  const galleries = ['A', 'B', 'C'].map((t) => Gallery.fromDoc({ objectId: `G${t}`, title: t, pics: [`${t}.jpg`] }));
  const active = () => screen.getByTestId('photo-dots').querySelectorAll('[data-active="true"]');
  // Answers the position of the active dot, or -1 when none is active, so a slider without an
  // active dot cannot pass for one at index 0.
  const activeIndex = () =>
    [...screen.getByTestId('photo-dots').children].findIndex((d) => d.getAttribute('data-active') === 'true');

  beforeEach(() => {
    // Must run before the render: timers that a component sets while mounting are under the test's
    // control only if the fake clock is already in place.
    vi.useFakeTimers();
    // A simulated DOM does no layout and reports a width of 0, so each element is made to claim
    // 300.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The width spy sits on the shared HTMLElement prototype and would stay in force for later
    // tests if it were not restored.
    vi.restoreAllMocks();
  });

  it('three galleries: three dots; every 10 s the next one, and after the last the first again', () => {
    render(<SliderBannerPhoto galleries={galleries} />);
    expect(screen.getByTestId('photo-dots').children).toHaveLength(3);
    expect(active()).toHaveLength(1);
    expect(activeIndex()).toBe(0);
    // Each round lets 10 s pass for the automatic step, then 800 ms for the slide change to settle
    // before the dots are read. The third round expects index 0, which proves the wrap after the
    // last gallery.
    for (const expected of [1, 2, 0]) {
      // Two separate act calls let React render what the first one changed, so a timer set by that
      // render exists before the next 800 ms run.
      act(() => void vi.advanceTimersByTime(10_000));
      act(() => void vi.advanceTimersByTime(800));
      expect(activeIndex()).toBe(expected);
    }
  });

  it('a touch holds the play until it ends', () => {
    render(<SliderBannerPhoto galleries={galleries} />);
    const carousel = screen.getByTestId('photo-carousel');
    fireEvent.pointerDown(carousel, { clientX: 100, pointerId: 1 });
    // 25 s is longer than two play periods, so a slider that ignored the touch would have left
    // index 0 by now.
    act(() => void vi.advanceTimersByTime(25_000));
    expect(activeIndex()).toBe(0);
    // Released at the same clientX as the press, so the pointer has travelled no distance and the
    // later step to index 1 comes from the play, not from a swipe.
    fireEvent.pointerUp(carousel, { clientX: 100, pointerId: 1 });
    act(() => void vi.advanceTimersByTime(10_800));
    expect(activeIndex()).toBe(1);
  });

  it('a gallery without pictures shows the logo; no gallery shows nothing', () => {
    const { container } = render(<SliderBannerPhoto galleries={[Gallery.fromDoc({ objectId: 'G0', pics: [] })]} />);
    expect(container.querySelector('[data-current] img')?.getAttribute('src')).toBe('images/logo_last.png');
    // The first slider is still mounted, so the check looks at this render's own container instead
    // of the whole screen.
    const empty = render(<SliderBannerPhoto galleries={[]} />);
    expect(empty.container.innerHTML).toBe('');
  });
});

describe('quick links', () => {
  // The employee id is assigned through a cast after construction, so tests can give the record
  // values that its declared type may not allow.
  const member = (employee_id: unknown) => {
    const u = new User({ id: 'MeMberId01', user_id: 1004, student_id: 5004, school: 'atlas', identifiant: 'omar.chraibi' });
    u.employee_id = employee_id as User['employee_id'];
    return u;
  };

  it('each tile opens its page with the record as it is at the tap', () => {
    const u = member(401);
    u.token_user = 11;
    const opened = [...STUDENT_LINKS, ...TEACHER_LINKS].map((l) => l.key);
    // Pins the order of the tiles, on which the list of expected pages below depends. Two keys
    // occur for both students and teachers, so a key alone does not identify a tile.
    expect(opened).toEqual(['Emploi_du_temps', 'Modules', 'Absences', 'Notes', 'Absences', 'Emploi_du_temps']);
    // The token the check stores later is the one handed on.
    u.token_user = 4242;
    const ids = { user_id: 1004, token: 4242 };
    // The `true` is the chefDept argument; among these six pages it shows up only as `chef_dept`
    // of BatchesPage.
    expect([...STUDENT_LINKS, ...TEACHER_LINKS].map((l) => l.open(u, true))).toEqual([
      { screen: S.TimeTable, props: { ...ids, student_id: 5004, identifiant: 'omar.chraibi' } },
      { screen: S.MyHomePageNote, props: { ...ids, student_id: 5004, school: 'atlas' } },
      { screen: S.AbsencePage, props: { ...ids, student_id: 5004, user: u } },
      { screen: S.BatchesPage, props: { ...ids, employee_id: 401, chef_dept: true, school: 'atlas' } },
      { screen: S.BatchesPage_Absences, props: { ...ids, employee_id: 401, user: u } },
      { screen: S.TimeTableEmployee, props: { ...ids, employee_id: 401, school: 'atlas', identifiant: 'omar.chraibi' } },
    ]);
  });

  it.each([[undefined], [''], ['x12']])('teacher tiles need an integer employee id (%j)', (employee_id) => {
    expect(TEACHER_LINKS.map((l) => l.open(member(employee_id), false))).toEqual([null, null, null]);
    // A string of digits is accepted and handed on as a number: '401' becomes 401.
    expect(TEACHER_LINKS[0].open(member('401'), false)?.props).toMatchObject({ employee_id: 401 });
  });
});
