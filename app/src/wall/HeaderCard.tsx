/*
 * Draws the top row of a post and its options menu. A post is signed by its author, or by a
 * partner when it has no author, and name, picture and tap target all follow that same choice.
 * useOpenAuthor serves both the picture and the menu's profile entry, so they lead to the same
 * page. Contacting and blocking are offered only for another member's post, and a completed block
 * is reported back through onBlock.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { ellipsisHorizontal } from 'ionicons/icons';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { BidiText } from '../frame/parts/BidiText';
import { screenWidth } from '../frame/parts/screen';
import { Details_user } from '../profiles/Details_user';
// The chat loads with its own code, on first use.
import { ChatScreen } from '../frame/startScreens';
import { Avatar } from './Avatar';
import { PartnerCardDetails } from './PartnerCardDetails';
import { timeAgo } from './timeAgo';
import { blockAuthor } from './blocking';
import { showActionSheet } from './overlays';

/** The name a post is signed with: the partner's for partner posts, otherwise the author's. */
export function authorName(offer: Offers): string {
  // A name holding the text "null" counts as missing, so such a partner is shown with an empty
  // name.
  if (!offer.author) return offer.partner?.name && offer.partner.name !== 'null' ? offer.partner.name : '';
  // Fullname "A" and firstname "B" give "A B"; when the first is empty or "null", the result is
  // "B" with no stray space.
  return [offer.author.fullname, offer.author.firstname].filter((s) => s && s !== 'null').join(' ');
}

/** Opens the author's profile, or the partner's page for a partner post. */
export function useOpenAuthor(offer: Offers, user: User): () => void {
  const nav = useNav();
  return () => {
    // A post with neither author nor partner makes the tap do nothing.
    if (!offer.author) {
      if (offer.partner) void nav.push(PartnerCardDetails, { partner: offer.partner });
      return;
    }
    void nav.push(Details_user, { user: offer.author, me: user, flag: true, list: [] }, { animate: false });
  };
}

export interface HeaderCardProps {
  offer: Offers;
  user: User;
  latitude?: number | null;
  longitude?: number | null;
  /** The card's block action; the options sheet runs it once the author is blocked. */
  onBlock?: () => void;
  onRate?: () => void;
}

/** The top row of a post: picture, name, age of the post, and the options button. */
export function HeaderCard({ offer, user, onBlock }: HeaderCardProps): ReactNode {
  const openAuthor = useOpenAuthor(offer, user);
  // Comes after useOpenAuthor because React needs the same hooks to run on each render, also when
  // the row is empty.
  if (!offer.author && !offer.partner) return <div data-testid="header-empty" />;
  const picture = offer.author ? offer.author.image : offer.partner?.logo;
  return (
    <div data-testid="post-header" style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} ${w(8)} ${w(4)}` }}>
      <Avatar url={picture} size={screenWidth(0.12)} onTap={openAuthor} label={authorName(offer)} />
      <div style={{ width: w(8) }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span
          data-testid="post-author"
          style={{
            maxWidth: screenWidth(0.56),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: '#424242',
            fontWeight: 700,
            fontSize: sp(14),
          }}
        >
          <BidiText>{authorName(offer)}</BidiText>
        </span>
        <span data-testid="post-time" style={{ fontSize: sp(11), fontWeight: 700, color: '#757575', whiteSpace: 'pre' }}>
          <BidiText>{timeAgo(offer.created)}</BidiText>
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <ButtonWidget offer={offer} user={user} onBlocked={onBlock} />
    </div>
  );
}

/** The three-dot options of a post: the author's profile, a chat with the author, and blocking the author. */
export function ButtonWidget({ offer, user, onBlocked }: { offer: Offers; user: User; onBlocked?: () => void }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const openAuthor = useOpenAuthor(offer, user);
  const author = offer.author;
  // Both ids must differ, so a match on either one marks the post as the member's own. An author
  // without auth_id is left out too, since the chat needs it as the peer id. For partner posts
  // this is false.
  const someoneElse = !!author && !!author.auth_id && author.auth_id !== user.auth_id && author.id !== user.id;

  // The order here is the order handed to the sheet: profile, contact, block, cancel. For one's
  // own post or a partner's, only profile and cancel remain.
  const buttons = [
    { text: t('Voir profil').toUpperCase(), data: 'profile', handler: () => openAuthor() },
    ...(someoneElse
      ? [
          {
            text: t('Contacter'),
            data: 'chat',
            // The entry exists only when someoneElse is true, which is why auth_id can be asserted
            // as present.
            handler: () => {
              void nav.push(ChatScreen, {
                peerId: author.auth_id!,
                myId: user.auth_id ?? '',
                user,
                list: [],
                fromInvitation: false,
              });
            },
          },
          {
            text: t('Bloquer'),
            data: 'block',
            role: 'destructive',
            handler: () => {
              // onBlocked runs only when blockAuthor reports success. DetailsParc passes no
              // onBlock, so there nothing further runs after a block.
              void blockAuthor(user, author).then((done) => {
                if (done) onBlocked?.();
              });
            },
          },
        ]
      : []),
    { text: t('cancel'), role: 'cancel' },
  ];

  return (
    <>
      <button
        type="button"
        aria-label={t('Options')}
        data-testid="post-options"
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on elements around the button.
          e.stopPropagation();
          void showActionSheet({ buttons, cssClass: 'post-options-sheet' });
        }}
        style={{ background: 'none', border: 0, padding: w(6), color: '#616161', display: 'flex' }}
      >
        <IonIcon icon={ellipsisHorizontal} style={{ fontSize: sp(22) }} />
      </button>
    </>
  );
}
