/*
 * Checks the rules behind entering an absence without drawing a screen: what a tap does to the
 * chosen class, which students a search keeps, what is sent, and how the school's lists are
 * decoded. A class choice is a position in the list, with null for none, and `tapClass` returns
 * the choice that follows the tap.
 */
import { describe, expect, it } from 'vitest';
import { Classe } from '../backend/models/Classe';
import { Student } from '../backend/models/Student';
import { User } from '../backend/models/User';
import { absenceRecord, readClasses, readStudents } from './Absence_repository';
import { tapClass } from './ClassListOneChoice';
import { studentMatches } from './StudentsListOneChoice';

/**
 * The cases below refer to these by position: 0 and 1 share a name but not an id, and 2 has no
 * name.
 */
const classes = [new Classe('1', 'G1'), new Classe('2', 'G1'), new Classe('3', ''), new Classe('4', 'L2 Info')];

describe('class picker taps', () => {
  // Tapping the nameless class does more than fail: it also clears the earlier choice, from 0 to
  // null.
  it.each<[string, number | null, number, number | null]>([
    ['a first tap chooses', null, 3, 3],
    ['the chosen class again lets it go', 3, 3, null],
    ['another class moves the choice', 3, 0, 0],
    ['a class of the same name but another id is another class', 0, 1, 1],
    ['a class without a name cannot be chosen', 0, 2, null],
  ])('%s', (_n, selected, tapped, after) => {
    expect(tapClass(classes, selected, tapped)).toBe(after);
  });
});

describe('student search', () => {
  const ali = new Student({ student_id: '12', first_name: 'Ali', last_name: 'Ben Salah' });
  // The search is matched as one run of text whatever its case, so "ben ali" finds nothing
  // although both words are in the name. Blanks alone count as no search.
  it.each<[string, boolean]>([
    ['', true],
    ['ali', true],
    ['ALI BEN', true],
    ['salah', true],
    ['ali ben salah', true],
    ['ben ali', false],
    ['sara', false],
    ['   ', true],
  ])('%j finds Ali Ben Salah: %s', (search, found) => {
    expect(studentMatches(ali, search)).toBe(found);
  });
});

describe('the absence record', () => {
  it('carries one absence for the whole choice, ids as numbers and the day as yyyy-MM-dd', () => {
    // The token is assigned after construction, and comes out as `auth_token`.
    const user = Object.assign(new User({ user_id: 2101, employee_id: '401', school: 'atlas' }), { token_user: 77 });
    const record = absenceRecord(
      user,
      new Classe('11', 'L2 Info'),
      [
        new Student({ student_id: '12', first_name: 'Ali', last_name: 'Ben' }),
        new Student({ student_id: '13', first_name: 'Sara', last_name: 'K' }),
      ],
      ['08:00', '09:00'],
      new Date(2026, 2, 5, 23, 30),
    );
    expect(record.student.first_name).toBe('Ali Ben, Sara K');
    // Comparing the JSON text also fixes the key order and shows that '401', '11' and '12' become
    // numbers. The day stays the local 5 March despite the late hour.
    expect(JSON.stringify(record.params)).toBe(
      '{"user_id":2101,"employee_id":401,"auth_token":77,"batch_id":11,"date":"2026-03-05","students":[12,13],"details":[{"time":"08:00"},{"time":"09:00"}]}',
    );
  });

  it('reads the classes and the students of the school, and refuses other shapes', () => {
    expect(readClasses({ result: [{ batch_id: 11, batch_name: 'L2' }] })).toEqual([new Classe('11', 'L2')]);
    // Each student sits under a `student` key inside its row, and the numeric id is kept as text.
    expect(
      readStudents({ result: { students: [{ student: { id: 12, first_name: 'Ali', last_name: 'Ben', batch_id: 11 } }] } }),
    ).toEqual([new Student({ student_id: '12', first_name: 'Ali', last_name: 'Ben', check: false })]);
    // Classes need a list directly under `result`; students need an object there that holds the
    // list.
    expect(() => readClasses({ result: {} })).toThrow();
    expect(() => readStudents({ result: [] })).toThrow();
  });
});
