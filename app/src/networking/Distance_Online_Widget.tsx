import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { locationOutline, timeOutline } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import { sp, w } from '../frame/scale';
import { timeAgo } from '../wall/timeAgo';
import { BidiText } from '../frame/parts/BidiText';

const BRAND = '#AC6E59';
const ONLINE = '#048B9A';
/** The text the grid of the nearest list and the search hits write for less than half a kilometre. */
const ZERO_KM = '0.0 Km(s)';

/** The distance as the line shows it: a translated placeholder until a screen worked one out. */
export function distanceShown(distance: string | undefined, t: (key: string) => string): string {
  if (distance === undefined) return t('-.- Km(s)');
  if (distance === ZERO_KM) return '-.- Km(s)';
  return distance;
}

export type PresenceShown = { mark: 'none'; text: 'offline' | '' } | { mark: 'dot' } | { mark: 'clock'; since: number };

/** Hidden members show "offline"; 0 means online now; a time in milliseconds shows how long ago. */
export function presenceShown(user: Pick<User, 'offline_state' | 'last_active'>): PresenceShown {
  if (user.offline_state === 'offline') return { mark: 'none', text: 'offline' };
  const last = user.last_active;
  if (last === 0) return { mark: 'dot' };
  // Anything but a whole number of milliseconds (a text, a fraction, nothing) shows nothing.
  if (typeof last === 'number' && Number.isSafeInteger(last) && last > 0) return { mark: 'clock', since: last };
  return { mark: 'none', text: '' };
}

/** The line under a member's photo: how far away on one side, online, offline or last seen on the other. */
export function Distance_Online_Widget({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  const presence = presenceShown(user);
  return (
    <div
      data-testid="distance-online"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `0 ${w(10)}`,
        padding: `${w(6)} ${w(10)}`,
        borderRadius: w(25),
        border: '1px solid #F8F8F8',
        fontSize: sp(12),
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
        <IonIcon icon={locationOutline} style={{ fontSize: 20, color: BRAND }} aria-hidden />
        <BidiText testId="distance">{distanceShown(user.distance, t)}</BidiText>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }} data-presence={presence.mark}>
        {presence.mark === 'dot' && (
          <span
            data-testid="online-dot"
            aria-hidden
            style={{ width: 16, height: 16, borderRadius: '50%', background: ONLINE, display: 'inline-block' }}
          />
        )}
        {presence.mark === 'clock' && <IonIcon icon={timeOutline} style={{ fontSize: 20, color: BRAND }} aria-hidden />}
        <BidiText testId="presence" style={{ whiteSpace: 'pre' }}>
          {presence.mark === 'dot'
            ? t('onfline')
            : presence.mark === 'clock'
              ? // Always French, whatever the app's language.
                timeAgo(new Date(presence.since))
              : presence.text === 'offline'
                ? t('offline')
                : ''}
        </BidiText>
      </span>
    </div>
  );
}
