import type { JsonMap } from '../ParseServer';
import {
  type JsonValue,
  anyValue,
  asMap,
  DecodeError,
  eachObject,
  looseText,
  nullLike,
  optInt,
  optList,
  optText,
  own,
  reqDate,
  textForm,
  ymd,
} from './decode';
import { Option } from './Option';
import { Partner } from './Partner';
import { User } from './User';

const W = 'offers';

const orZero = (map: JsonMap, key: string): JsonValue => (nullLike(own(map, key)) ? 0 : (anyValue(map, key) ?? 0));

function authorOf(map: JsonMap): User | undefined {
  const v = own(map, 'author');
  if (nullLike(v)) return undefined;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new DecodeError(`${W}.author is not an object`);
  return User.fromMap(v as JsonMap);
}

/** Date formatting of posts: "yyyy-MM-dd". */
export const formatter = { format: ymd };

/**
 * A post of the class `offers` (news, event, offer, promotion, priced post, poll, announcement), as the
 * screens read it with its author, partner and poll options included.
 */
export class Offers {
  objectId?: string;
  type?: string;
  address?: string;
  description?: string;
  endDate: JsonValue = '';
  link?: string;
  initialPrice = 'null';
  latLng = 'null';
  name?: string;
  rate = 'null';
  sellingPrice = 'null';
  /** The creation day in UTC, "yyyy-MM-dd". */
  date = '';
  rating: JsonValue = 0;
  title?: JsonValue;
  /** Total of a poll's votes, worked out by the poll card. */
  votes?: number;
  options: Option[] = [];
  count_r: JsonValue = 0;
  summary = 'null';
  video = 'null';
  urlVideo = 'null';
  pictures?: JsonValue[];
  distance?: string;
  /** The signed-in member's like (the heart); unset until asked. */
  isLiked?: boolean;
  /** The member saved the post (the star); unset until asked. */
  isSaved?: boolean;
  /** The member ordered the priced post; unset until asked. */
  isOrdered?: boolean;
  /** The member claimed the promotion's benefit; unset until asked. */
  isClaimed?: boolean;
  numberlikes = 'null';
  author?: User;
  partner?: Partner;
  boostn?: number;
  count = 0;
  author_user?: User;
  created: Date = new Date(0);
  hidden = false;
  comments = '';
  createdAt?: string;
  image?: JsonValue;
  views: JsonValue = 0;
  items?: JsonValue[];
  /** An announcement's chosen day, "yyyy-MM-dd" ("" for none). */
  time_an = '';
  /** 1 once the post is published, 0 while it waits for review; unset when the record holds no number. */
  active?: number;

  static formatter = formatter;

  /** Reads a decoded `offers` record; fails with a DecodeError on a wrong type or an unreadable `createdAt`. */
  static fromMap(input: JsonMap): Offers {
    const map = asMap(input, W);
    const o = new Offers();
    o.hidden = false;
    o.comments = '';
    o.objectId = looseText(map, 'objectId');
    o.image = anyValue(map, 'image');
    o.items = optList(map, 'items', W);
    o.link = optText(map, 'link', W);
    o.time_an = optText(map, 'time_an', W) ?? '';
    const active = own(map, 'active');
    o.active = typeof active === 'number' ? active : undefined;
    const options = own(map, 'options');
    o.options = nullLike(options) ? [] : eachObject(optList(map, 'options', W) ?? [], `${W}.options`, Option.fromMap);
    o.title = anyValue(map, 'title');
    o.boostn = optInt(map, 'boostn', W);
    o.views = orZero(map, 'views');
    o.count = nullLike(own(map, 'count')) ? 0 : (optInt(map, 'count', W) ?? 0);
    o.rating = orZero(map, 'rating');
    o.author_user = authorOf(map);
    o.createdAt = looseText(map, 'createdAt');
    o.numberlikes = textForm(own(map, 'numberlikes'));
    o.pictures = optList(map, 'pictures', W);
    o.type = optText(map, 'type', W);
    const created = reqDate(map, 'createdAt', W);
    o.created = created.date;
    o.address = optText(map, 'address', W);
    o.count_r = orZero(map, 'count_r');
    o.description = optText(map, 'description', W);
    o.endDate = nullLike(own(map, 'endDate')) ? '' : (anyValue(map, 'endDate') ?? '');
    // Read and dropped, but still checked.
    for (const key of ['depart', 'price', 'destination', 'time_dep', 'nb_place', 'updatedAt', 'partnerKey']) optText(map, key, W);
    optList(map, 'station', W);
    o.initialPrice = textForm(own(map, 'initialPrice'));
    o.latLng = textForm(own(map, 'latLng'));
    o.name = optText(map, 'name', W);
    o.rate = textForm(own(map, 'rate'));
    o.date = ymd(created);
    o.sellingPrice = textForm(own(map, 'sellingPrice'));
    o.summary = textForm(own(map, 'summary'));
    o.video = textForm(own(map, 'video'));
    o.urlVideo = o.video;
    const partner = own(map, 'partner');
    if (!nullLike(partner)) {
      if (typeof partner !== 'object' || partner === null || Array.isArray(partner))
        throw new DecodeError(`${W}.partner is not an object`);
      o.partner = Partner.fromMap(partner as JsonMap);
    }
    o.author = authorOf(map);
    return o;
  }
}
