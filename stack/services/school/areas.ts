import { accounts } from './accounts.js';
import { courses } from './courses.js';
import { docRequests } from './docRequests.js';
import { grades } from './grades.js';
import type { SchoolArea } from './kit.js';
import { news } from './news.js';
import { restaurant } from './restaurant.js';
import { studentRecords } from './studentRecords.js';
import { teaching } from './teaching.js';

/** The areas of the school-API stand-in, each with its routes (and its data) in a file of its own. */
export const SCHOOL_AREAS: readonly SchoolArea[] = [
  accounts,
  courses,
  teaching,
  grades,
  restaurant,
  studentRecords,
  docRequests,
  news,
];
