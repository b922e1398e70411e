/*
 * Lists one sample request for each restaurant call, with the calendar in three variants. Every
 * row pairs the expected path and typed fields with a send function that makes the real
 * RestaurantServices call, so the expectation and the code that builds the form stand side by
 * side. Ids and dates come from the seed and from periods, worked out partly when the module loads
 * and partly when a row is sent.
 */
import type { SchoolRequestRow, WireType } from '../backend/services/schoolRequestRows';
import { mealNamed, priceMealId, seededTicketId, SEEDED_TICKETS, today } from '../../../stack/services/school/restaurantSeed';
import { RestaurantServices, type RestoIds } from './RestaurantServices';
import { periods } from './MealRow';

// The restaurant's requests, sent by a student of the seed: a meal twenty days ahead is reserved, and one of the
// student's seeded tickets still to come is cancelled.

const MEMBER = 'youssef.elamrani';
/**
 * Tests the shape only, four, two and two digits; it does not check that the date exists.
 */
const day: WireType = (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
const is =
  (text: string): WireType =>
  (v) =>
    v === text;
/**
 * One or more whole numbers joined by single commas: "7" and "7,8" pass, while "", "7," and "7, 8"
 * do not.
 */
const idList: WireType = (v) => typeof v === 'string' && /^\d+(,\d+)*$/.test(v);

const ids = (c: { user_id: number; student_id?: number; token: number; school: string }): RestoIds => ({
  user_id: c.user_id,
  student_id: c.student_id,
  token: c.token,
  school: c.school,
});
const first = periods().calendar;
/**
 * A position in SEEDED_TICKETS, not a ticket id; seededTicketId turns it into the student's own id
 * below. Tickets with days of 3 or less are passed over.
 */
const upcoming = SEEDED_TICKETS.findIndex((t) => t.days > 3 && !t.cancelled);

/**
 * Listed in the order in which the service puts them at the head of each form.
 */
const identity: [string, WireType][] = [
  ['user_id', 'int'],
  ['student_id', 'int'],
  ['auth_token', 'int'],
];

export const rows: SchoolRequestRow[] = [
  {
    path: '/api/meals',
    kind: 'form',
    fields: identity,
    member: MEMBER,
    send: (c) => RestaurantServices.get_meals(ids(c)),
  },
  {
    path: '/api/all_meals_calendar',
    kind: 'form',
    fields: [...identity, ['start_date', day], ['end_date', day], ['meal_id', is('all')], ['is_reserved', is('all')]],
    member: MEMBER,
    send: (c) => RestaurantServices.calendar(ids(c), 'all', { ...first, meal_id: 'all', filtered: false }),
  },
  {
    path: '/api/all_meals_calendar',
    kind: 'form',
    fields: [...identity, ['start_date', day], ['end_date', day], ['meal_id', is('2')]],
    member: MEMBER,
    // A filtered load sends the chosen meal and drops is_reserved, so this row has one field fewer
    // than the one above.
    send: (c) => RestaurantServices.calendar(ids(c), 'all', { ...first, meal_id: '2', filtered: true }),
  },
  {
    path: '/api/all_meals_calendar',
    kind: 'form',
    fields: [...identity, ['start_date', day], ['end_date', day], ['meal_id', is('3')], ['is_result', is('1')]],
    member: MEMBER,
    // The student's own list adds is_result even when filtered, and never is_reserved.
    send: (c) => RestaurantServices.calendar(ids(c), 'mine', { ...first, meal_id: '3', filtered: true }),
  },
  {
    path: '/api/make_reservation',
    kind: 'form',
    fields: [...identity, ['pm_ids', idList]],
    member: MEMBER,
    send: (c) => RestaurantServices.make_reservation(ids(c), String(priceMealId(today() + 20, mealNamed('Déjeuner')))),
  },
  {
    path: '/api/make_cancellation',
    kind: 'form',
    fields: [...identity, ['tickets_ids', idList]],
    member: MEMBER,
    // The context type leaves student_id optional and the assertion checks nothing at run time, so
    // this row needs a member who is a student.
    send: (c) => RestaurantServices.makeCancel(ids(c), String(seededTicketId(c.student_id!, upcoming))),
  },
  {
    path: '/api/resto_releve',
    kind: 'form',
    fields: identity,
    member: MEMBER,
    send: (c) => RestaurantServices.getReleve(ids(c)),
  },
];
