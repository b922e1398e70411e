import type { JsonMap } from '../ParseServer';
import { asMap, own, textForm } from './decode';

/** A class (batch) of the school. */
export class Classe {
  batch_id?: string;
  batch_name?: string;
  check = false;

  constructor(batch_id?: string, batch_name?: string, check = false) {
    this.batch_id = batch_id;
    this.batch_name = batch_name;
    this.check = check;
  }

  /** The "no selection" entry of the class pickers. */
  static blank(): Classe {
    return new Classe('-1', '');
  }

  static fromMap(input: JsonMap): Classe {
    const map = asMap(input, 'classe');
    return new Classe(textForm(own(map, 'batch_id')), textForm(own(map, 'batch_name')));
  }

  toString(): string {
    return this.batch_name ?? '';
  }
}
