/*
 * Draws one online course room and opens its meeting outside the app. Whether the user created the
 * room is worked out at render and decides both the button's wording and whether the creator's
 * line appears. The meeting link is formed only when the button is pressed, and a link that cannot
 * be formed or opened ends in a toast.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { videocam } from 'ionicons/icons';
import type { Conference } from '../backend/models/Conference';
import type { User } from '../backend/models/User';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { currentLang } from '../i18n';
import { platform } from '../platform';
import { showToast } from '../wall/overlays';
import { isRoomCreator, meetingLink } from './meetingLinks';
import './studentServices.css';

/** The scheduled time as the card writes it: the time of day, then the day in brackets, in the app's language. */
export function scheduledText(d: Date, lang: string): string {
  // Only "ar" selects the Arabic format; any other language code gets the French one.
  const locale = lang === 'ar' ? 'ar-MA' : 'fr-FR';
  // No time zone is given, so the device's own applies. In French, 10 March 2025 at 14:30 gives
  // "14:30 (lun. 10 mars)".
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(d);
  const day = new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' }).format(d);
  return `${time} (${day})`;
}

/** One course room: when, who created it (for everyone but its creator), its title, and start or join. */
export function ViseoCard({ room, user }: { room: Conference; user: User }): ReactNode {
  const { t } = useTranslation();
  const creator = isRoomCreator(room, user);
  // `void` drops the toast's result, so callers can leave with `return say(...)` and still return
  // nothing.
  const say = (message: string) => void showToast({ message, duration: 3000 });

  // Decided again at each press; the link carries the room's passwords and is never logged.
  const _launch = () => {
    const link = meetingLink(room, user);
    // Stops before the browser is reached, since there is no address to open.
    if (link === null) return say(t("Le lien de la séance n'a pas pu être formé."));
    // Opening is asynchronous, so its failure arrives as a rejection; without the catch the press
    // would seem to do nothing.
    platform()
      .browser.openExternal(link)
      .catch(() => say(t("Le lien de la séance n'a pas pu être ouvert.")));
  };

  // The label is wrapped here, but the value is placed as given, so callers wrap their own text
  // and can add an icon beside it.
  const line = (label: string, value: ReactNode, testId: string) => (
    <div className="svc-room-line" data-testid={testId}>
      <BidiText className="svc-room-label">{label}</BidiText>
      {value}
    </div>
  );
  // A missing date, creator or title leaves its line in place with an empty value.
  return (
    <article className="svc-room" data-testid="room" style={{ padding: w(14), borderRadius: w(12), fontSize: sp(14) }}>
      {line(
        'Programmé le : ',
        <>
          <IonIcon icon={videocam} style={{ color: '#ac6e59', fontSize: sp(18) }} />
          <BidiText testId="room-when">{room.scheduled_on ? scheduledText(room.scheduled_on, currentLang()) : ''}</BidiText>
        </>,
        'room-scheduled',
      )}
      {!creator && line('Créé par : ', <BidiText testId="room-creator">{room.created_by ?? ''}</BidiText>, 'room-by')}
      {line('Titre : ', <BidiText testId="room-name">{room.name ?? ''}</BidiText>, 'room-title')}
      <button
        type="button"
        className="svc-room-button"
        data-testid="room-button"
        onClick={_launch}
        style={{ minHeight: w(40), paddingInline: w(18), fontSize: sp(14) }}
      >
        <BidiText>{creator ? 'Lancer le cours' : 'Rejoindre'}</BidiText>
      </button>
    </article>
  );
}
