/*
 * Pins down which page each menu label opens and with which arguments, calling `entryPage`
 * directly without rendering the drawer. Labels are compared exactly, trailing blanks included,
 * since those blanks separate the staff entries from the student ones.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../backend/models/User';
import { entryPage } from './Menu';
import * as S from './ShellScreens';

/**
 * Takes `unknown` and casts it so that cases can supply ids the type may not allow, such as null.
 */
function member(employee_id: unknown): User {
  const u = new User({ id: 'abc123', user_id: 1007, student_id: 5007, school: 'atlas', identifiant: 'salma.bennani' });
  u.employee_id = employee_id as User['employee_id'];
  u.token_user = 4242;
  return u;
}

describe('entryPage', () => {
  const u = member('31');
  const ids = { user_id: 1007, token: 4242 };
  // The id is stored as the text '31' but expected as the number 31, so the staff rows also cover
  // the conversion.
  it.each([
    ['Notes', S.BatchesPage, { ...ids, employee_id: 31, chef_dept: true, school: 'atlas' }],
    ['Absences ', S.BatchesPage_Absences, { ...ids, employee_id: 31, user: u }],
    ['Emploi du temps  ', S.TimeTableEmployee, { ...ids, employee_id: 31, school: 'atlas', identifiant: 'salma.bennani' }],
    ['Séances en ligne ', S.CoursStudent, { ...ids, user: u, kind: 'prof' }],
    ['Modules', S.MyHomePageNote, { ...ids, student_id: 5007, school: 'atlas' }],
    ['News', S.NewsPage, { ...ids, student_id: 5007, school: 'atlas' }],
    ['Absences', S.AbsencePage, { ...ids, student_id: 5007, user: u }],
    ['Emploi du temps', S.TimeTable, { ...ids, student_id: 5007, identifiant: 'salma.bennani' }],
    ['gestion des documents ', S.List_document, { ...ids, student_id: 5007, school: 'atlas' }],
    ['Séance en ligne', S.CoursStudent, { ...ids, user: u, kind: 'student' }],
    ['Restauration', S.RestoAccuiel, { ...ids, student_id: 5007, school: 'atlas' }],
  ])('"%s" opens its page with the record at the tap', (label, screen, props) => {
    const opened = entryPage(label, u, true);
    expect(opened?.screen).toBe(screen);
    expect(opened?.props).toEqual(props);
  });

  // 'Emploi du temps ' with one blank matches neither the student label (none) nor the staff label
  // (two), so it gives null.
  it.each([
    ['a label with its blanks lost', 'Absences', 'Emploi du temps '],
    ['no label of the list', 'Campus', 'Boutique'],
  ])('%s opens nothing it should not', (_name, a, b) => {
    expect(entryPage(a, u, false)?.screen).not.toBe(S.BatchesPage_Absences);
    expect(entryPage(b, u, false)).toBeNull();
  });

  // Undefined and null are neither number nor string, and '' and 'x12' fail the digits pattern;
  // all four end as no id. Student pages never consult it, so 'Modules' still opens.
  it.each([[undefined], [null], [''], ['x12']])('staff pages need an employee id (%s)', (employee_id) => {
    expect(entryPage('Notes', member(employee_id), false)).toBeNull();
    expect(entryPage('Modules', member(employee_id), false)?.screen).toBe(S.MyHomePageNote);
  });
});
