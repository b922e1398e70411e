import { isJsonMap, type JsonMap, type ParseServer } from '../backend/ParseServer';
import { log } from '../logger';

/** Reads the `results` of a class with a decoder; null when the answer is not a list of records. */
export async function loadRecords<T>(server: ParseServer, className: string, decode: (m: JsonMap) => T): Promise<T[] | null> {
  const answer = await server.getparse(className);
  if (!isJsonMap(answer) || !Array.isArray(answer.results)) return null;
  try {
    return answer.results.map((r: unknown) => {
      if (!isJsonMap(r)) throw new TypeError(`${className} record is not an object`);
      return decode(r);
    });
  } catch (e) {
    log.debug(className, 'list could not be read', e);
    return null;
  }
}
