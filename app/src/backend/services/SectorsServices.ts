import { ParseServer } from '../ParseServer';
import { Sector } from '../models/Sector';
import { readResultsOr } from './results';

/** The partner sectors of the conventions' filter. */
export class SectorsServices {
  private static _parse: ParseServer | undefined;
  static get parseFunctions(): ParseServer {
    return (SectorsServices._parse ??= new ParseServer());
  }
  static set parseFunctions(p: ParseServer) {
    SectorsServices._parse = p;
  }

  /** Every sector by `ord`, or the REST client's "error" or "No". */
  static async get_list_sectors(): Promise<Sector[] | 'error' | 'No'> {
    return readResultsOr(await SectorsServices.parseFunctions.getparse('sectors?order=ord'), 'sectors', Sector.fromMap);
  }
}
