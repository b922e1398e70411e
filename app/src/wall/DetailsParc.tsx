/*
 * Builds the full page of one post. mediaOf first reduces the record to a single kind of media,
 * then makeFeed stacks the page from top to bottom: media, HeaderCard, title, event block,
 * description. A part whose data is missing is mostly left out rather than drawn empty. Pictures
 * lead on to the full-screen gallery through the navigator, while taps on links in the description
 * are stopped by swallowLinks. The page holds no state and works everything out from the offer on
 * each render.
 */
import type { MouseEvent, ReactNode } from 'react';
import { IonContent } from '../frame/kit/IonContent';
import { IonIcon } from '../frame/kit/IonIcon';
import { calendarOutline, locationOutline } from 'ionicons/icons';
import { AppServices } from '../backend/AppServices';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { BidiText } from '../frame/parts/BidiText';
import { DottedSlider } from '../frame/parts/DottedSlider';
import { FadingImage } from '../frame/parts/FadingImage';
import { screenWidth } from '../frame/parts/screen';
import { BackBar } from '../home/BackBar';
import { GalleryPhotoViewWrapper } from '../home/GalleryPhotoViewWrapper';
import { descriptionHtml } from './html';
import { HeaderCard } from './HeaderCard';
import { VideoPlayerAPP } from './VideoPlayerAPP';
import { hasVideo, pictureList } from './Wall_card';
import '../home/feed.css';

/**
 * Shared by the title and the two icons of the event block, so they change colour together.
 */
const ACCENT = '#AC6E59';

export interface DetailsParcProps {
  offer: Offers;
  user: User;
  latitude: number | null;
  longitude: number | null;
}

/**
 * The kind field tells the shapes apart: testing it lets TypeScript allow url for a video or
 * picture and pictures for a slider. A new kind also needs its own branch in makeFeed, otherwise
 * the page shows nothing for it.
 */
export type Media =
  { kind: 'video'; url: string } | { kind: 'picture'; url: string } | { kind: 'slider'; pictures: string[] } | { kind: 'none' };

/** What the top of the page shows: the video when there is one, else one picture, else a slider of them. */
export function mediaOf(offer: Offers): Media {
  // Tested first, so a post with a video and three pictures is a video post and gets no slider.
  // Its first picture is still used, as the poster of the player.
  if (hasVideo(offer)) return { kind: 'video', url: offer.video };
  const pictures = pictureList(offer);
  // Three pictures give a slider and one gives a plain picture. With none the kind is "none", and
  // the page starts directly with the header.
  if (pictures.length >= 2) return { kind: 'slider', pictures };
  if (pictures.length === 1) return { kind: 'picture', url: pictures[0] };
  return { kind: 'none' };
}

/** "yyyy-MM-dd" as "dd/MM/yyyy". */
export function dayText(ymd: string): string {
  // The anchors require the whole text to match: "2024-06-30" becomes "30/06/2024", while
  // "2024-6-3" or a day followed by a time gives an empty text. The pieces are only rearranged,
  // without a Date, so no time zone can shift the day. Digits are not checked against the
  // calendar.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** Links inside the description are shown but go nowhere: the app's own page must never be replaced. */
function swallowLinks(e: MouseEvent): void {
  // The tap may land on an element nested in the link, such as bold text, so the search climbs
  // from the target to an enclosing anchor. Only the browser's navigation is cancelled; the click
  // still bubbles.
  if ((e.target as HTMLElement).closest('a')) e.preventDefault();
}

/** One post in full: its video or pictures, its header, title, the place and day of an event, and its text. */
export function DetailsParc({ offer, user, latitude, longitude }: DetailsParcProps): ReactNode {
  const nav = useNav();
  // The index is a position in the list handed over with it, so both must come from the same
  // array; a single picture is passed as a list of one with index 0.
  const view = (pictures: string[], index: number) =>
    void nav.push(GalleryPhotoViewWrapper, { galleryItems: pictures, initialIndex: index });

  const media = mediaOf(offer);
  const title = offer.title;
  const html = descriptionHtml(offer.description);
  // Judged on the raw description, with a missing one read as empty text. The result picks both
  // the direction and the font of the description box.
  const arabic = AppServices.hasArabicCharacters(offer.description ?? '');

  // The order of the pushes is the order on the page. The parts are rendered as an array, so each
  // needs a key that is unique among them.
  const makeFeed = (): ReactNode[] => {
    const parts: ReactNode[] = [];
    if (media.kind === 'video') parts.push(<VideoPlayerAPP key="media" url={media.url} poster={pictureList(offer)[0]} />);
    else if (media.kind === 'picture')
      parts.push(
        <div key="media" data-testid="details-picture" onClick={() => view([media.url], 0)} style={{ cursor: 'pointer' }}>
          <FadingImage.network url={media.url} fit="fitWidth" width="100%" />
        </div>,
      );
    else if (media.kind === 'slider')
      parts.push(
        <DottedSlider
          key="media"
          height={260}
          pages={media.pictures.map((url, i) => (
            <div
              key={i}
              data-testid="details-slide"
              onClick={() => view(media.pictures, media.pictures.indexOf(url))}
              style={{ width: screenWidth(1), height: '100%', borderRadius: w(12), overflow: 'hidden', cursor: 'pointer' }}
            >
              <FadingImage.network url={url} fit="cover" width="100%" height="100%" />
            </div>
          ))}
        />,
      );
    parts.push(<HeaderCard key="header" offer={offer} user={user} latitude={latitude} longitude={longitude} />);
    // Only null and undefined skip the title; an empty string still produces the title box and the
    // gap below it.
    if (title !== undefined && title !== null) {
      parts.push(
        <div
          key="title"
          data-testid="details-title"
          dir="auto"
          style={{ color: ACCENT, fontWeight: 700, fontSize: sp(18), padding: `${w(6)} ${w(14)} 0` }}
        >
          {String(title)}
        </div>,
        <div key="gap" style={{ height: w(10) }} />,
      );
    }
    // Posts of other types skip place and day altogether. Within an event, a missing address or a
    // day that dayText cannot read leaves its icon with an empty text beside it.
    if (offer.type === 'event') {
      parts.push(
        <div key="event" data-testid="details-event" style={{ padding: `0 ${w(14)}`, color: '#616161', fontSize: sp(13) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: w(6) }}>
            <IonIcon icon={locationOutline} style={{ color: ACCENT }} />
            <BidiText testId="details-address">{offer.address ?? ''}</BidiText>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginBottom: w(8) }}>
            <IonIcon icon={calendarOutline} style={{ color: ACCENT }} />
            <BidiText testId="details-day">{dayText(offer.date)}</BidiText>
          </div>
        </div>,
      );
    }
    // An empty result draws no box, so a post without a description ends after the parts above.
    if (html) {
      parts.push(
        <div
          key="description"
          data-testid="details-description"
          className="details-html"
          dir={arabic ? 'rtl' : 'ltr'}
          onClick={swallowLinks}
          style={{
            padding: `${w(4)} ${w(14)} ${w(24)}`,
            fontFamily: arabic ? "'open', 'PT Sans', sans-serif" : "'Pt_sans_bold', 'PT Sans', sans-serif",
            fontSize: sp(14),
            color: '#212121',
            overflowWrap: 'anywhere',
          }}
          // Sanitised by DOMPurify: no scripts, handlers or frames survive.
          dangerouslySetInnerHTML={{ __html: html }}
        />,
      );
    }
    return parts;
  };

  return (
    <>
      <BackBar />
      <IonContent className="feed-content" data-testid="details-parc">
        <style>{'.details-html a { color: #0000FF; }'}</style>
        {makeFeed()}
      </IonContent>
    </>
  );
}
