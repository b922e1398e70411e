import { Meal } from '../backend/models/Meal';
import { asMap, DecodeError, own, textForm } from '../backend/models/decode';
import { form, SchoolApi, type SchoolFields } from '../backend/services/SchoolApi';
import { getMealsCal, type MealDays } from './MealRow';
import { readReleve, type Releve } from './Releve';

// The restaurant's school-API requests: the meal list, the meal calendar of a period, reservations,
// cancellations and the account statement. All are forms that carry the student's three ids first.

type Id = number | null | undefined;

/** Who asks, and at which school. */
export interface RestoIds {
  user_id: Id;
  student_id: Id;
  /** The school token. */
  token: Id;
  school: unknown;
}

/** The meal calendar ('all') or the student's own reservations ('mine'). */
export type MealListKind = 'all' | 'mine';

export interface CalendarLoad {
  start: string;
  end: string;
  /** "all" or a meal's id as text. */
  meal_id: string;
  /** A load of the filter form, as opposed to the first load and "Effacer le filtre". */
  filtered: boolean;
}

export interface ReservationReply {
  result: boolean;
  /** The balance, shown when the reservation was refused. */
  current_amount: string;
}

const identity = (ids: RestoIds): SchoolFields => [
  ['user_id', ids.user_id],
  ['student_id', ids.student_id],
  ['auth_token', ids.token],
];

/** The fields of a meal calendar load, in wire order. */
export function calendarFields(ids: RestoIds, kind: MealListKind, load: CalendarLoad): SchoolFields {
  const tail: SchoolFields = kind === 'mine' ? [['is_result', '1']] : load.filtered ? [] : [['is_reserved', 'all']];
  return [
    ...identity(ids),
    ['start_date', load.start],
    ['end_date', load.end],
    ['meal_id', load.filtered ? load.meal_id : 'all'],
    ...tail,
  ];
}

export function readMeals(body: unknown): Meal[] {
  const meals = own(asMap(body, 'answer'), 'meals');
  if (!Array.isArray(meals)) throw new DecodeError('meals is not a list');
  return meals.map((m, i) => Meal.fromDoc(asMap(m, `meals[${i}]`)));
}

/** A reservation reply must say whether it was made; a refusal must give the balance. */
export function readReservation(body: unknown): ReservationReply {
  const answer = asMap(body, 'answer');
  const result = own(answer, 'result');
  if (typeof result !== 'boolean') throw new DecodeError('result is not a boolean');
  const amount = own(answer, 'current_amount');
  if (!result && (amount === undefined || amount === null)) throw new DecodeError('a refusal without current_amount');
  return { result, current_amount: textForm(amount) };
}

/** A cancellation counts once the school confirms it: any JSON reply that does not say it failed. */
export function readCancellation(body: unknown): true {
  const answer = asMap(body, 'answer');
  if (own(answer, 'result') === false || own(answer, 'status') === false) throw new DecodeError('the school refused');
  return true;
}

export const RestaurantServices = {
  /** The meals the filter offers, in the school's order. */
  get_meals(ids: RestoIds): Promise<Meal[]> {
    return SchoolApi.load(ids.school, form('/api/meals', identity(ids)), readMeals);
  },

  /** The priced meals of a period, grouped by date. */
  calendar(ids: RestoIds, kind: MealListKind, load: CalendarLoad): Promise<MealDays> {
    return SchoolApi.load(ids.school, form('/api/all_meals_calendar', calendarFields(ids, kind, load)), getMealsCal);
  },

  /** Reserves priced meals, `pm_ids` "12,15,31". */
  make_reservation(ids: RestoIds, pm_ids: string): Promise<ReservationReply> {
    return SchoolApi.call(ids.school, form('/api/make_reservation', [...identity(ids), ['pm_ids', pm_ids]]), readReservation);
  },

  /** Cancels tickets, `tickets_ids` "7,8"; fails unless the school confirms. */
  makeCancel(ids: RestoIds, tickets_ids: string): Promise<true> {
    return SchoolApi.call(
      ids.school,
      form('/api/make_cancellation', [...identity(ids), ['tickets_ids', tickets_ids]]),
      readCancellation,
    );
  },

  /** The account statement. */
  getReleve(ids: RestoIds): Promise<Releve> {
    return SchoolApi.load(ids.school, form('/api/resto_releve', identity(ids)), readReleve);
  },
};
