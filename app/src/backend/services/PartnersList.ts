import { isValidId, ParseServer, parsePath } from '../ParseServer';
import { Album } from '../models/Album';
import { Gallery } from '../models/Gallery';
import { readResultsOr } from './results';

/** The photo galleries and their album types. */
export class PartnersList {
  private static _parse: ParseServer | undefined;
  static get parse_s(): ParseServer {
    return (PartnersList._parse ??= new ParseServer());
  }
  static set parse_s(p: ParseServer) {
    PartnersList._parse = p;
  }

  /** The newest galleries (at most 7), or "error" or "No". */
  static async get_6list_gallery(): Promise<Gallery[] | 'error' | 'No'> {
    return readResultsOr(await PartnersList.parse_s.getparse('gallery?order=-createdAt&limit=7'), 'gallery', Gallery.fromDoc);
  }

  /** The galleries of one album type, newest first, or "error" or "No". */
  static async get_list_gallery(albumId: string): Promise<Gallery[] | 'error' | 'No'> {
    // Without an id the filter would match every album type.
    if (!isValidId(albumId)) return [];
    const path = parsePath('gallery', {
      order: '-createdAt',
      where: { type: { $inQuery: { where: { objectId: albumId }, className: 'album_types' } } },
    });
    return readResultsOr(await PartnersList.parse_s.getparse(path), 'gallery', Gallery.fromDoc);
  }

  /** The album types by `ordre`, or "error" or "No". */
  static async get_list_album(): Promise<Album[] | 'error' | 'No'> {
    return readResultsOr(await PartnersList.parse_s.getparse('album_types?order=ordre'), 'album_types', Album.fromMap);
  }
}
