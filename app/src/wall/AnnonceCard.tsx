/*
 * Lays out one announcement and chooses its action from the author: a menu for the viewer's own, a
 * contact button for another member's, nothing when there is no author. The picture opens the
 * details, and the menu leads either to the edit form or to a deletion. A confirmed deletion is
 * marked on the offer object itself, so the card must be re-rendered by hand and afterwards shows
 * only an empty placeholder. The list is not read here, just handed on to the details and chat
 * screens.
 */
import { lazy, Suspense, useReducer, useState, type MouseEvent, type ReactNode } from 'react';
import { BidiText } from '../frame/parts/BidiText';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { ellipsisVertical } from 'ionicons/icons';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { FadingImage } from '../frame/parts/FadingImage';
import { AddAnnonce } from '../home/AddAnnonce';
import { DetailsAnnonce } from '../home/DetailsAnnonce';
import { ChatScreen } from '../messaging/ChatScreen';
import { Avatar } from './Avatar';
import { showToast } from './overlays';
import { annoncePicture, authorLine, isAuthor, NO_DESCRIPTION } from './annonceParts';
import { deletePost } from './postDeletion';

/**
 * React.lazy needs a module with a default export, so the named one is wrapped. The call stays at
 * module level: inside the component it would create a new component type on each render and
 * remount the menu.
 */
const AnnonceMenu = lazy(() => import('./AnnonceMenu').then((m) => ({ default: m.AnnonceMenu })));

export interface AnnonceCardProps {
  offer: Offers;
  user: User;
  /**
   * Passed unchanged to the screens opened from the card.
   */
  list: unknown[];
  analytics?: Analytics;
}

/**
 * One announcement in a list: picture, title, description, author and day. Its author gets a menu to edit or
 * delete it; every other member a button to write to the author.
 */
export function AnnonceCard({ offer, user, list, analytics }: AnnonceCardProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // The initializer function runs on the first render only, so the card keeps one ParseServer for
  // as long as it is mounted.
  const [parseServer] = useState(() => new ParseServer());
  // The offer is mutated in place, which React does not notice; raising this counter forces the
  // render that picks up the change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Holds the click that opened the menu, and null while it is closed. Its native event goes to
  // the popover as the anchor, so one value serves as both open flag and position.
  const [menu, setMenu] = useState<MouseEvent | null>(null);

  // A deleted announcement stays gone when the list lays the card out again.
  if (offer.hidden) return <div data-testid="annonce-card-removed" />;

  const author = offer.author;
  const picture = annoncePicture(offer.image);
  // A missing title becomes empty text and any other non-string is converted, so a title stored as
  // the number 42 shows as "42".
  const title = typeof offer.title === 'string' ? offer.title : offer.title == null ? '' : String(offer.title);
  // A null or undefined description becomes empty, so it takes the same path as an empty one and
  // shows NO_DESCRIPTION below.
  const description = offer.description ?? '';
  // False does not mean that there is someone to write to: the author can be missing, so the
  // contact button checks for one separately.
  const own = isAuthor(offer, user);

  const openDetails = () => void nav.push(DetailsAnnonce, { offer, user, list, analytics });

  const delete_post = async () => {
    // The card leaves the list only when the server confirmed the deletion.
    if (await deletePost(parseServer, offer.objectId)) {
      // The flag sits on the offer, not in the card's state, so it outlives this card: another one
      // mounted with the same object starts out removed. It has to be set before rebuild, whose
      // render reads it.
      offer.hidden = true;
      rebuild();
    } else {
      // The offer is left untouched here, so the card stays visible and the deletion can be tried
      // again from the menu.
      void showToast({ message: t("Le post n'a pas pu être supprimé, réessayez."), duration: 4000 });
    }
  };

  const showMenuSelection = (value: string) => {
    // Clearing the event unmounts the popover first, so it is not left open over the edit form or
    // while the deletion runs.
    setMenu(null);
    // Only 'Supprimer' deletes; any other value opens the edit form with the existing offer.
    if (value === 'Supprimer') void delete_post();
    else void nav.push(AddAnnonce, { user, type: offer.type ?? '', auth: undefined, offer });
  };

  const confirmer = (myId: string | undefined, peerId: string | undefined, me: User) => {
    // A chat needs both ids. If either is undefined or empty, the tap does nothing.
    if (!myId || !peerId) return;
    void nav.push(ChatScreen, { peerId, myId, user: me, list, fromInvitation: false, analytics });
  };

  return (
    <article
      data-testid="annonce-card"
      data-id={offer.objectId}
      style={{
        display: 'flex',
        gap: w(10),
        height: h(203),
        boxSizing: 'border-box',
        margin: `${w(6)} ${w(8)}`,
        padding: w(8),
        background: '#fff',
        border: '1px solid #E0E0E0',
        borderRadius: 15,
        overflow: 'hidden',
      }}
    >
      <div
        role="button"
        data-testid="annonce-picture"
        onClick={openDetails}
        style={{ width: w(120), flex: 'none', borderRadius: 12, overflow: 'hidden', background: '#F5F5F5', cursor: 'pointer' }}
      >
        {picture ? (
          <FadingImage.network url={picture} fit="cover" width="100%" height="100%" />
        ) : (
          <FadingImage.asset width="100%" height="100%" />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
        <BidiText
          block
          testId="annonce-title"
          style={{ fontWeight: 700, fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </BidiText>
        <BidiText
          block
          testId="annonce-description"
          style={{
            fontSize: sp(13),
            color: '#616161',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {description === '' ? NO_DESCRIPTION : description}
        </BidiText>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <Avatar url={author?.image} size={w(28)} label={authorLine(author)} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <BidiText
              testId="annonce-author"
              style={{ fontSize: sp(12), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {authorLine(author)}
            </BidiText>
            <span data-testid="annonce-date" style={{ fontSize: sp(11), color: '#9E9E9E' }}>
              <BidiText>{offer.date}</BidiText>
            </span>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {own ? (
            <>
              <button
                type="button"
                data-testid="annonce-menu"
                aria-label={t('Options')}
                onClick={(e) => setMenu(e)}
                style={{ background: 'none', border: 0, padding: w(4), color: '#616161', fontSize: sp(20), lineHeight: 0 }}
              >
                <IonIcon icon={ellipsisVertical} />
              </button>
              {menu && (
                <Suspense fallback={null}>
                  <AnnonceMenu event={menu.nativeEvent} onSelect={showMenuSelection} onClose={() => setMenu(null)} />
                </Suspense>
              )}
            </>
          ) : (
            author && (
              <button
                type="button"
                data-testid="annonce-contact"
                onClick={() => confirmer(user.auth_id, author.auth_id, user)}
                style={{ background: 'none', border: 0, fontWeight: 700, color: '#AC6E59', fontSize: sp(13), padding: w(4) }}
              >
                {t('CONTACTER')}
              </button>
            )
          )}
        </div>
      </div>
    </article>
  );
}
