import type { JsonMap } from '../backend/ParseServer';
import {
  anyValue,
  asMap,
  DecodeError,
  optBool,
  optInt,
  optList,
  optNumber,
  optText,
  own,
  type JsonValue,
} from '../backend/models/decode';
import { memberOrder } from '../backend/services/memberOrder';

// A student's transcript as the school sends it: school years, each with its semesters, each with its modules.
// Reading is all or nothing: a value of another kind than the layout's anywhere makes the whole answer unreadable.
// Years and semesters keep the order of the answer's text (a decoded object would list "1", "2" first).

export interface Module {
  name?: string;
  /** As received: a text, a number, or anything else. */
  average?: JsonValue;
  decision?: string;
  /** 1 for the normal session; anything else is the resit. */
  COD_SES?: number;
}

export interface Semester {
  lib_sm?: string;
  not_elp?: number;
  modules: Module[];
}

export interface Year {
  key: string;
  semesters: { key: string; semester: Semester }[];
}

export interface ResponseModel {
  /** The school years in the answer's order. */
  marques: Year[];
}

function required(map: JsonMap, key: string, where: string): JsonMap {
  const v = own(map, key);
  if (v === undefined || v === null) throw new DecodeError(`${where}.${key} is missing`);
  return asMap(v, `${where}.${key}`);
}

function readModule(m: JsonMap, where: string): Module {
  optText(m, 'COD_ANU', where);
  return {
    COD_SES: optInt(m, 'COD_SES', where),
    average: anyValue(m, 'average'),
    decision: optText(m, 'decision', where),
    name: optText(m, 'name', where),
  };
}

function readSemester(m: JsonMap, where: string): Semester {
  optText(m, 'semestre', where);
  optText(m, 'code_anu', where);
  const modules = optList(m, 'modules', where);
  if (modules === undefined) throw new DecodeError(`${where}.modules is missing`);
  return {
    lib_sm: optText(m, 'lib_sm', where),
    not_elp: optNumber(m, 'not_elp', where),
    modules: modules.map((x, i) => readModule(asMap(x, `${where}.modules[${i}]`), `${where}.modules[${i}]`)),
  };
}

/** Names in the text's order where it can be read, else the decoded order. */
const ordered = (obj: JsonMap, text: string | undefined, path: string[]) =>
  ((text !== undefined && memberOrder(text, path)) || Object.keys(obj)).filter((k) => Object.hasOwn(obj, k));

export function readResponse(body: unknown, text?: string): ResponseModel {
  const root = asMap(body, 'answer');
  optBool(root, 'status', 'answer');
  const marques = required(root, 'marques', 'answer');
  return {
    marques: ordered(marques, text, ['marques']).map((year) => {
      const y = required(marques, year, 'marques');
      return {
        key: year,
        semesters: ordered(y, text, ['marques', year]).map((key) => ({
          key,
          semester: readSemester(required(y, key, `marques.${year}`), `marques.${year}.${key}`),
        })),
      };
    }),
  };
}

/** A number with a decimal point always: 14 → "14.0", 13.75 → "13.75". */
export function decimalText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

/** An average as received: a text unchanged, a whole number without decimals, another number in its shortest form. */
export function averageText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return JSON.stringify(v);
}
