import { isSentinel, type ReadAnswer } from '../ParseServer';
import { DecodeError, eachObject, type JsonValue } from '../models/decode';

/** Each entry of an answer's `results` through a reader; an answer without a list, or an unreadable entry, fails. */
export function readResults<T>(answer: ReadAnswer, where: string, read: (m: Record<string, JsonValue>) => T): T[] {
  if (isSentinel(answer)) throw new Error(`${where}: the server answered "${answer}"`);
  const results: unknown = answer.results;
  if (!Array.isArray(results)) throw new DecodeError(`${where}: the answer has no results list`);
  return eachObject(results as JsonValue[], where, read);
}

/** The same, answering the REST client's failure texts unchanged. */
export function readResultsOr<T>(
  answer: ReadAnswer,
  where: string,
  read: (m: Record<string, JsonValue>) => T,
): T[] | 'error' | 'No' {
  if (answer === 'error' || answer === 'No') return answer;
  return readResults(answer, where, read);
}
