/*
 * Shows one announcement on a full page, with a picture area of fixed height above the author,
 * date, title and description. The number of pictures picks what fills the area: a placeholder for
 * none, a plain tappable picture for one, a swipeable pager for more. In the pager the scroll
 * position is the source of truth: swipes and arrows both scroll, and the scroll event then
 * updates the active dot. A tapped picture opens full screen, and a member who is not the author
 * can go on to a chat with them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BidiText } from '../frame/parts/BidiText';
import { useTranslation } from 'react-i18next';
import { IonContent } from '../frame/kit/IonContent';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { FadingImage } from '../frame/parts/FadingImage';
import { pagePosition } from '../frame/parts/TabView';
import { screenWidth } from '../frame/parts/screen';
import { ChatScreen } from '../messaging/ChatScreen';
import { FullScreenWrapper } from '../profiles/FullScreenWrapper';
import { Avatar } from '../wall/Avatar';
import { authorLine, isAuthor } from '../wall/annonceParts';
import { pictureList } from '../wall/Wall_card';
import { BackBar } from './BackBar';
import '../frame/parts/parts.css';
import './feed.css';
import { useConsultation } from '../wall/useConsultation';

/**
 * `list` and `analytics` are not used by the page itself; they are handed on to the chat screen.
 */
export interface DetailsAnnonceProps {
  offer: Offers;
  user: User;
  list: unknown[];
  analytics?: Analytics;
}

const ACCENT = '#AC6E59';
/**
 * Height in pixels shared by the grey box, the carousel and its pager, so the text below starts at
 * the same place whatever the number of pictures.
 */
const AREA = 300;

/** The pictures of an announcement, each filling the area, with dots and arrows; a tap opens the one tapped. */
function Carousel({ pictures, open }: { pictures: string[]; open: (url: string) => void }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Follows the scroll position and is set only by the scroll listener; the arrows read it to work
  // out their target.
  const [page, setPage] = useState(0);
  // Runs once per mount, which is enough because the pager element is rendered every time and the
  // listener uses nothing that changes between renders.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Rounding picks the nearest page: a position of 1.4 keeps dot 1 lit, 1.6 lights dot 2. The
    // width is measured at each event, so a resized screen still gives the right page.
    const onScroll = () => setPage(Math.round(pagePosition(el.scrollLeft, el.getBoundingClientRect().width)));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  // Scrolls without touching `page`; the scroll events this causes move the dots.
  const go = (to: number) => {
    const el = ref.current;
    if (!el) return;
    // Keeps the target within the pictures, so the arrows stop at both ends instead of wrapping:
    // with 3 pictures, "next" on page 2 asks for 3 and stays on 2.
    const target = Math.max(0, Math.min(pictures.length - 1, to));
    const rtl = getComputedStyle(el).direction === 'rtl';
    // Right-to-left scrollers count `scrollLeft` from 0 downwards, hence the sign: page 2 at a
    // width of 360 is 720, or -720 in Arabic.
    el.scrollTo({ left: (rtl ? -1 : 1) * target * el.getBoundingClientRect().width, behavior: 'smooth' });
  };
  // `as const` keeps 'absolute' a literal type, which the style prop requires once this is spread
  // into it. Each arrow adds its own inline edge, so the two swap sides in a right-to-left page.
  const arrow = { position: 'absolute', top: '50%', transform: 'translateY(-50%)' } as const;
  // Slides are keyed by position, not by address, since one picture may appear twice in the list.
  return (
    <div data-testid="annonce-carousel" style={{ position: 'relative', height: AREA }}>
      <div ref={ref} className="parts-pager" style={{ height: AREA }}>
        {pictures.map((url, i) => (
          <div key={i} className="parts-pager-page" data-testid="annonce-slide" onClick={() => open(url)}>
            <FadingImage.network url={url} fit="cover" width="100%" height="100%" />
          </div>
        ))}
      </div>
      <button
        type="button"
        className="annonce-arrow"
        data-testid="annonce-previous"
        aria-label="previous"
        onClick={() => go(page - 1)}
        style={{ ...arrow, insetInlineStart: 6 }}
      >
        <IonIcon icon={chevronBack} flipRtl />
      </button>
      <button
        type="button"
        className="annonce-arrow"
        data-testid="annonce-next"
        aria-label="next"
        onClick={() => go(page + 1)}
        style={{ ...arrow, insetInlineEnd: 6 }}
      >
        <IonIcon icon={chevronForward} flipRtl />
      </button>
      <div data-testid="annonce-dots" style={{ position: 'absolute', bottom: 8, insetInline: 0, textAlign: 'center' }}>
        {pictures.map((_, i) => (
          <span
            key={i}
            data-active={i === page}
            style={{
              display: 'inline-block',
              width: 8,
              height: 8,
              margin: 3,
              borderRadius: '50%',
              background: i === page ? '#fff' : 'rgba(255,255,255,.5)',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** One announcement in full: its pictures, author and day, title and description; others may write to the author. */
export function DetailsAnnonce({ offer, user, list, analytics }: DetailsAnnonceProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  useConsultation(offer);

  const pictures = pictureList(offer);
  const open = (url: string) => void nav.push(FullScreenWrapper, { url, barColor: '#000' });
  // May be absent: the contact button is then left out, while the rest of the page still renders.
  const author = offer.author;
  // A title that is not text is still shown: 12 becomes "12", while null and undefined become an
  // empty title.
  const title = typeof offer.title === 'string' ? offer.title : offer.title == null ? '' : String(offer.title);

  const confirmer = (myId: string | undefined, peerId: string | undefined, me: User) => {
    // A chat needs both ids, so a tap does nothing when either is missing or empty.
    if (!myId || !peerId) return;
    void nav.push(ChatScreen, { myId, peerId, user: me, list, fromInvitation: false, analytics });
  };

  // The description keeps its own line breaks through `pre-wrap`; without it they would collapse
  // into spaces.
  return (
    <>
      <BackBar background={ACCENT} tint="#fff" />
      <IonContent className="feed-content" data-testid="details-annonce">
        <div style={{ height: AREA, background: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {pictures.length === 0 ? (
            <FadingImage.asset width={screenWidth(0.28)} height={h(812 * 0.26)} />
          ) : pictures.length === 1 ? (
            <div
              role="button"
              data-testid="annonce-picture-one"
              onClick={() => open(pictures[0])}
              style={{ width: '100%', height: '100%', cursor: 'pointer' }}
            >
              <FadingImage.network url={pictures[0]} fit="cover" width="100%" height="100%" />
            </div>
          ) : (
            <div style={{ width: '100%' }}>
              <Carousel pictures={pictures} open={open} />
            </div>
          )}
        </div>
        <div style={{ padding: `${w(12)} ${w(14)} ${w(24)}` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), width: screenWidth(0.64), maxWidth: '100%' }}>
            <Avatar url={author?.image} size={36} label={authorLine(author)} />
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <BidiText testId="details-author" style={{ fontWeight: 700, fontSize: sp(14) }}>
                {authorLine(author)}
              </BidiText>
              <span data-testid="details-date" style={{ fontSize: sp(12), color: '#9E9E9E' }}>
                <BidiText>{offer.date}</BidiText>
              </span>
            </div>
            <span style={{ flex: 1 }} />
            {author && !isAuthor(offer, user) && (
              <button
                type="button"
                data-testid="details-contact"
                onClick={() => confirmer(user.auth_id, author.auth_id, user)}
                style={{ background: 'none', border: 0, color: '#E53935', fontWeight: 700, fontSize: sp(14), padding: w(4) }}
              >
                {t('CONTACTER')}
              </button>
            )}
          </div>
          <BidiText block testId="details-title" style={{ fontWeight: 700, fontSize: sp(17), marginTop: w(12) }}>
            {title}
          </BidiText>
          <div style={{ height: 8 }} />
          <BidiText
            block
            testId="details-description"
            style={{ textAlign: 'justify', fontSize: sp(14), color: '#424242', whiteSpace: 'pre-wrap' }}
          >
            {offer.description ?? ''}
          </BidiText>
        </div>
      </IonContent>
    </>
  );
}

// Named for its route and the analytics (the build shortens function names).
DetailsAnnonce.displayName = 'DetailsAnnonce';
