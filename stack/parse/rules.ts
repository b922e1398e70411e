// Who may do what with each class, in one table. The class-level permissions of the schema and the checks of
// the cloud code (cloud.ts) are both made from it, so what the table says is what the server does.
//
// A client write needs a Parse session (the member signed in through the sign-in adapter); the master key (the
// stack's own scripts) and the maintenance key (the seed) pass every rule. Reads stay as open as the screens
// need, but never show another member's protected fields.

/** Who may run an operation: nobody but the master key, any signed-in member, or the record's own member. */
export type Access = 'nobody' | 'member' | 'owner';

/**
 * What a client may write into a field:
 * - `own`: the record's member, when creating it and later;
 * - `initial`: the record's member, only when creating it;
 * - `counter`: kept by the server (recounted): a client's value is dropped and the rest of the write goes on;
 * - `member`: the server's: the session's member (a pointer to their `users` record, or its object id), checked;
 * - `account`: the server's: the session's account id (the link to the sign-in account), checked;
 * - `server`: the server's alone: any client value is refused;
 * - a check name: any signed-in member, within what that check allows (see `checks` in cloud.ts).
 */
export type FieldRule = 'own' | 'initial' | 'counter' | 'member' | 'account' | 'server' | Check;

export type Check =
  /** `options.users`: a voter adds or removes only themselves. */
  | 'vote'
  /** `offers.views` and `offers.count` (views and consultations): any member adds one. */
  | 'view'
  /** `comments1.replies`: any member attaches a reply they wrote. */
  | 'reply'
  /** `connect.accepted`, `year`, `monthYear`: the receiver of the request accepts it. */
  | 'accept';

export interface ClassRule {
  read: 'public' | 'nobody';
  create: Access;
  update: Access;
  delete: Access;
  /** The field naming the record's member: a pointer to `users`, `id1` for the member record itself, `userS` for blocks. */
  owner?: string;
  /** Every field a client may send; a field missing here is refused. */
  fields?: Record<string, FieldRule>;
  /** Fields only the record's own member reads. */
  protectedFields?: string[];
  /** Also allowed to delete: the author of the post the record belongs to (a post's author removes its comments). */
  deleteByPostAuthor?: string;
}

const own = (...names: string[]): Record<string, FieldRule> => Object.fromEntries(names.map((n) => [n, 'own' as const]));

const readOnly: ClassRule = { read: 'public', create: 'nobody', update: 'nobody', delete: 'nobody' };

/** A reaction to a post (like, save, order, benefit claim): written only by and for oneself. */
const reaction = (extra: Record<string, FieldRule> = {}): ClassRule => ({
  read: 'public',
  create: 'member',
  update: 'nobody',
  delete: 'owner',
  owner: 'author',
  fields: { author: 'member', post: 'initial', ...extra },
});

export const RULES: Record<string, ClassRule> = {
  users: {
    read: 'public',
    create: 'member',
    update: 'owner',
    delete: 'nobody',
    owner: 'id1',
    protectedFields: ['email', 'phone', 'token', 'identifiant'],
    fields: {
      id1: 'account',
      idblock: 'account',
      // The account state and the school ids are the staff's and the school's, never the member's.
      active: 'server',
      role_user: 'initial',
      role: 'initial',
      school: 'initial',
      school_user: 'initial',
      identifiant: 'initial',
      user_id: 'initial',
      student_id: 'initial',
      employee_id: 'initial',
      // The proof of the school sign-in a registration follows; consumed by the server, never stored.
      school_ticket: 'initial',
      ...own(
        'token',
        'oru',
        'firstname',
        'familyname',
        'email',
        'phone',
        'photoUrl',
        'course',
        'school_field',
        'speciality',
        'titre',
        'organisme',
        'anne_exp',
        'diplome',
        'age',
        'sexe',
        'bio',
        'niveau',
        'birthday',
        'secteur',
        'domain',
        'email_pro',
        'address',
        'actual_address',
        'permanent_address',
        'communityName',
        'communityKey',
        'competences',
        'objectif',
        'user_formations',
        'linkedin_link',
        'instagram_link',
        'twitter_link',
        'online',
        'last_active',
        'lat',
        'lng',
        'location',
        'month',
        'year',
        'timestamp',
      ),
    },
  },
  role: readOnly,
  school: readOnly,
  partners: readOnly,
  gallery: readOnly,
  album_types: readOnly,
  sectors: readOnly,
  participate: readOnly,
  condition: readOnly,
  politique: readOnly,
  offers: {
    read: 'public',
    create: 'member',
    // Others may only add a view; counter writes are dropped (the server recounts them).
    update: 'member',
    delete: 'owner',
    owner: 'author',
    fields: {
      author: 'member',
      numberlikes: 'counter',
      commandecount: 'counter',
      views: 'view',
      count: 'view',
      ...own(
        'type',
        'active',
        'oru',
        'partner',
        'title',
        'name',
        'summary',
        'description',
        'address',
        'image',
        'pictures',
        'items',
        'options',
        'video',
        'link',
        'time_an',
        'latLng',
        'rate',
        'rating',
        'count_r',
        'sellingPrice',
        'initialPrice',
        'sector',
        'cat',
        'communitiesKey',
        'boostn',
        'startDate',
        'endDate',
        'activatedDate',
        'createdDate',
      ),
    },
  },
  // Poll answers: written by the poll composer (its author), voted on by every member.
  options: {
    read: 'public',
    create: 'member',
    update: 'member',
    delete: 'owner',
    owner: 'author',
    fields: { author: 'member', title: 'own', users: 'vote' },
  },
  likes: reaction(),
  save_fav: reaction(),
  commande: reaction({ phone: 'initial' }),
  buy: { ...reaction({ code: 'initial', tel: 'initial', dte: 'initial' }), delete: 'nobody' },
  comments1: {
    read: 'public',
    create: 'member',
    update: 'member',
    delete: 'owner',
    owner: 'author1',
    deleteByPostAuthor: 'post',
    fields: { author1: 'member', idUser: 'member', idPost: 'initial', post: 'initial', text: 'own', replies: 'reply' },
  },
  Reply: {
    read: 'public',
    create: 'member',
    update: 'nobody',
    delete: 'owner',
    owner: 'author1',
    fields: { author1: 'member', text: 'initial', idPost: 'initial' },
  },
  connect: {
    read: 'public',
    create: 'member',
    // Only the receiver, and only to accept.
    update: 'member',
    delete: 'nobody',
    owner: 'sendd',
    fields: {
      sendd: 'member',
      send_requ: 'member',
      receivedd: 'initial',
      receive_req: 'initial',
      key_id: 'initial',
      accepted: 'accept',
      year: 'accept',
      monthYear: 'accept',
    },
  },
  block: {
    read: 'public',
    create: 'member',
    update: 'nobody',
    delete: 'nobody',
    owner: 'userS',
    // `blockedd` names the blocking member; the registration's own block leaves both pointers empty.
    fields: { userS: 'account', blockedS: 'initial', blockedd: 'member', userd: 'initial' },
  },
  // The school passwords the server keeps, and the school sign-ins a registration has yet to follow: the master key's alone.
  school_secrets: { read: 'nobody', create: 'nobody', update: 'nobody', delete: 'nobody' },
  school_logins: { read: 'nobody', create: 'nobody', update: 'nobody', delete: 'nobody' },
  User_formation: {
    read: 'public',
    create: 'member',
    update: 'owner',
    delete: 'owner',
    owner: 'author',
    fields: { author: 'member', name: 'own', filliere: 'own', year: 'own' },
  },
};

/** Counters on a post and the reaction class each one counts. */
export const COUNTERS: { className: string; counter: string }[] = [
  { className: 'likes', counter: 'numberlikes' },
  { className: 'commande', counter: 'commandecount' },
];
