import type { JsonMap } from '../ParseServer';
import { type JsonValue, anyValue, asMap, own, textForm } from './decode';

/** A connection request, a record of the class `connect`; `sendd` holds the included sender. */
export class ConnectModel {
  objectId?: string;
  sendd?: JsonValue;

  static fromMap(input: JsonMap): ConnectModel {
    const map = asMap(input, 'connect');
    const c = new ConnectModel();
    c.objectId = textForm(own(map, 'objectId'));
    c.sendd = anyValue(map, 'sendd');
    return c;
  }
}
