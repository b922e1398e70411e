import crypto from 'node:crypto';

// The marks of the normal session and of the resits, as the school holds them before anyone saves: about one
// student in eight has no mark yet, a student under 10 has a resit mark or none yet, and the subjects with an odd
// id have their marks published.

const num = (key: string): number => crypto.createHash('sha1').update(key).digest().readUInt32BE(0);

/** A mark out of 20, in half points, or null for none yet. */
export function seededMark(school: string, subject_id: number, student_id: number): number | null {
  const h = num(`mark:${school}:${subject_id}:${student_id}`);
  if (h % 8 === 0) return null;
  return 5 + ((h >>> 3) % 30) / 2;
}

export function seededResit(school: string, subject_id: number, student_id: number): number | null {
  const mark = seededMark(school, subject_id, student_id);
  if (mark === null || mark >= 10) return null;
  const h = num(`resit:${school}:${subject_id}:${student_id}`);
  return h % 3 === 0 ? null : 8 + ((h >>> 2) % 17) / 2;
}

export const seededPublished = (_school: string, subject_id: number): boolean => subject_id % 2 === 1;
