/*
 * Shows a poll as a card and writes the member's vote to the server. Each render recounts the post
 * through sauver, which sets the total, the shares and the member's own mark on the Offers object
 * itself. A tap goes to vote, which has votePlan turn those marks into an ordered list of writes,
 * sends them one after another, then lets func reload the poll and render again.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Offers } from '../backend/models/Offers';
import type { Option } from '../backend/models/Option';
import type { User } from '../backend/models/User';
import { isSentinel, isValidId, ParseServer, pointer } from '../backend/ParseServer';
import { PostsServices } from '../backend/services/PostsServices';
import { sp, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { EasyBadgeCard } from '../frame/parts/EasyBadgeCard';
import { BidiText } from '../frame/parts/BidiText';
import { EasyCard } from '../frame/parts/EasyCard';
import { log } from '../logger';
import { Avatar } from './Avatar';
import { CardFooter } from './CardFooter';
import { authorName, useOpenAuthor } from './HeaderCard';
import { showToast } from './overlays';
import { timeAgo } from './timeAgo';
import { useCardDeletion } from './Wall_card';
import './wall.css';

const MINE = '#D6BDA7';
const GREY = '#BDBDBD';

/** A real number written as the wall writes it: always a decimal point ("50.0"), "NaN" for 0 ÷ 0. */
export function decimalText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  // 100 becomes "100.0" here, while a third of the votes falls through to String and gives
  // "33.333333333333336". From 1e21 on toFixed itself would return exponent notation.
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return x.toFixed(1);
  return String(x);
}

/** Works out the poll's total, each answer's share and which answer is the member's. */
export function sauver(offer: Offers, memberId: string | undefined): void {
  // Must come before the loop, which divides by it. A member listed under two answers counts
  // twice.
  offer.votes = offer.options.reduce((n, o) => n + o.users.length, 0);
  for (const o of offer.options) {
    // Without a member id no answer is marked, not even when a voter record has no id either.
    o.check = !!memberId && o.users.some((u) => u.id === memberId);
    // 1 voter out of 4 gives "25.0"; in a poll without votes 0 is divided by 0 and the text is
    // "NaN".
    o.percent = decimalText((o.users.length * 100) / offer.votes);
  }
}

type VoterOp = 'AddUnique' | 'Remove';

/** The writes of a tap, in order: leave the answers held, then join the tapped one (or only leave it). */
export function votePlan(offer: Offers, tapped: Option): { op: VoterOp; optionId: string }[] {
  if (tapped.check) return [{ op: 'Remove', optionId: tapped.id ?? '' }];
  // With A held and C tapped the plan is Remove A, then AddUnique C; if A and B are both held,
  // both are left first. The check flags come from sauver, so the plan is as fresh as the last
  // render.
  const plan: { op: VoterOp; optionId: string }[] = offer.options
    .filter((o) => o.check)
    .map((o) => ({ op: 'Remove', optionId: o.id ?? '' }));
  plan.push({ op: 'AddUnique', optionId: tapped.id ?? '' });
  return plan;
}

export interface SondageCardProps {
  offer: Offers;
  user: User;
  list: unknown[];
  onHidden?: () => void;
}

/** A poll on the wall: the question, one row per answer with votes and shares, and the footer. */
export function SondageCard({ offer, user, list, onHidden }: SondageCardProps): ReactNode {
  const { t } = useTranslation();
  const [server] = useState(() => new ParseServer());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const voting = useRef(false);
  const [busy, setBusy] = useState(false);
  const openAuthor = useOpenAuthor(offer, user);
  const { deleted, remove } = useCardDeletion(offer, onHidden);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render.
  if (deleted) return null;

  sauver(offer, user.id);

  /** Reads the poll again and shows it; the card's post is updated in place, so the wall keeps it. */
  const func = async () => {
    if (!isValidId(offer.objectId)) return;
    try {
      const fresh = (await PostsServices.get_sondage_by_id(offer.objectId)).results[0];
      if (!fresh) return;
      // The total, marks and shares are not copied: sauver derives them from these options in the
      // render that rebuild starts.
      offer.options = fresh.options;
      offer.title = fresh.title;
      offer.author = fresh.author ?? offer.author;
      offer.partner = fresh.partner ?? offer.partner;
      rebuild();
    } catch (e) {
      log.debug('poll not reloaded', e);
    }
  };

  const vote = async (option: Option) => {
    // One vote at a time: a tap while one is being written is ignored.
    if (voting.current || !isValidId(user.id)) return;
    // The ref changes at once, so a second tap before the next render already meets it; the busy
    // state only feeds aria-busy.
    voting.current = true;
    setBusy(true);
    try {
      for (const step of votePlan(offer, option)) {
        if (!isValidId(step.optionId)) continue;
        const answer = await server.putparse(`options/${step.optionId}`, {
          users: { __op: step.op, objects: [pointer('users', user.id)] },
        });
        // Such an answer ends the plan: if leaving the old answer fails this way, the new one is
        // not joined.
        if (isSentinel(answer)) {
          void showToast({ message: t("Votre vote n'a pas été enregistré."), duration: 3000 });
          break;
        }
      }
    } catch (e) {
      log.debug('vote failed', e);
      void showToast({ message: t("Votre vote n'a pas été enregistré."), duration: 3000 });
    } finally {
      // The reload follows success and failure alike, since some steps may have been written
      // before one failed. The lock stays on through it, so no tap is planned from options about
      // to be replaced; func catches its own errors, so the release below is reached.
      await func();
      voting.current = false;
      setBusy(false);
    }
  };

  const hasHeader = !!offer.author || !!offer.partner;
  // The partner's logo serves only a post without an author; an author without an image does not
  // fall back to it.
  const picture = offer.author ? offer.author.image : offer.partner?.logo;
  return (
    <article
      className="wall-card"
      data-testid="poll-card"
      data-post={offer.objectId}
      aria-busy={busy}
      style={Widgets.boxdecoration_container3()}
    >
      {hasHeader && (
        <div style={{ display: 'flex', alignItems: 'center', padding: w(8) }}>
          <Avatar url={picture} size={42} onTap={openAuthor} label={authorName(offer)} />
          <div style={{ width: w(8) }} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
            <span
              data-testid="post-author"
              style={{
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                fontWeight: 700,
                fontSize: sp(14),
                color: '#424242',
              }}
            >
              <BidiText>{authorName(offer)}</BidiText>
            </span>
            <span data-testid="post-time" style={{ fontSize: sp(11), color: '#757575', whiteSpace: 'pre' }}>
              <BidiText>{timeAgo(offer.created)}</BidiText>
            </span>
          </div>
        </div>
      )}
      <div style={{ padding: `0 ${w(8)}` }}>
        <EasyBadgeCard title={offer.title == null ? undefined : String(offer.title)} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(6), padding: w(8) }}>
        {offer.options.map((o, i) => (
          <div key={o.id ?? i} data-testid="poll-option" data-option={o.id} data-mine={o.check ? 'true' : 'false'}>
            <EasyCard
              color={o.check ? MINE : GREY}
              title={o.title}
              count={String(o.users.length)}
              checkColor={o.check ? MINE : GREY}
              onTap={() => void vote(o)}
              percentage={o.percent ?? 'NaN'}
            />
          </div>
        ))}
      </div>
      <CardFooter offer={offer} ondelete={remove} user={user} list={list} latitude={null} longitude={null} />
    </article>
  );
}
