/*
 * Reads an album record into a `Gallery`, insisting on a proper list of pictures.
 */
import type { JsonMap } from '../ParseServer';
import { asMap, DecodeError, optText, own } from './decode';

/** A photo album of the class `gallery`. */
export class Gallery {
  id?: string;
  pics: string[] = [];
  title?: string;
  date?: string;

  static fromDoc(input: JsonMap): Gallery {
    const map = asMap(input, 'gallery');
    const g = new Gallery();
    g.id = optText(map, 'objectId', 'gallery');
    const pics = own(map, 'pics');
    // A missing list fails, as does one non-text entry; an empty list passes.
    if (!Array.isArray(pics) || pics.some((p) => typeof p !== 'string')) {
      throw new DecodeError('gallery.pics is not a list of texts');
    }
    // Copied so that changes to `pics` do not reach the record.
    g.pics = [...(pics as string[])];
    g.title = optText(map, 'title', 'gallery');
    g.date = optText(map, 'date', 'gallery');
    return g;
  }
}
