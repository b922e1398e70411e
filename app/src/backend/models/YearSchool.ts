import type { JsonMap } from '../ParseServer';
import { asMap, optText } from './decode';

/** A stage of a student's studies: a school year and a step. */
export class YearSchool {
  check = false;
  COD_ANU?: string;
  COD_ETP?: string;
  LIB_ETP?: string;
  /** The school year's name ("2024/2025"), which the transcript request shows its years by. */
  year_name?: string;

  static fromMap(input: JsonMap): YearSchool {
    const map = asMap(input, 'year');
    const y = new YearSchool();
    y.COD_ANU = optText(map, 'COD_ANU', 'year');
    y.COD_ETP = optText(map, 'COD_ETP', 'year');
    y.LIB_ETP = optText(map, 'LIB_ETP', 'year');
    y.year_name = optText(map, 'year_name', 'year');
    return y;
  }
}
