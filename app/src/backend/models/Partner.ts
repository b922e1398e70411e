import type { JsonMap } from '../ParseServer';
import { asMap, own, textForm } from './decode';

/** The partner company behind an offer. Each field is the text form of its key ("null" when missing). */
export class Partner {
  objectId?: string;
  address?: string;
  description?: string;
  name?: string;
  logo?: string;
  phoneNumber?: string;

  static fromMap(input: JsonMap): Partner {
    const map = asMap(input, 'partner');
    const p = new Partner();
    p.objectId = textForm(own(map, 'objectId'));
    p.address = textForm(own(map, 'address'));
    p.description = textForm(own(map, 'description'));
    p.name = textForm(own(map, 'name'));
    p.logo = textForm(own(map, 'logo'));
    p.phoneNumber = textForm(own(map, 'phoneNumber'));
    return p;
  }
}
