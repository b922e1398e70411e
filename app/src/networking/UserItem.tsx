import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronForward } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { Details_user } from '../profiles/Details_user';
import { Avatar } from '../wall/Avatar';
import { joinDate } from './memberRows';
import './networking.css';

/** What a list row shows under the name, by the list that built it. */
export function secondLine(member: User, kind: string, t: (key: string) => string): string {
  if (kind === 'near') return member.lat === '0' ? '-.- Kms' : (member.distance ?? '');
  if (kind === 'newer' || kind === 'old') return `${t('Membre depuis: ')}${joinDate(member.createdAt)}`;
  // A record without a role comes with an empty one: it shows no role line either.
  const role = member.role?.name;
  if (!role) return '';
  return `${t(role)}, ${member.course ?? ''}, ${member.school_field ?? ''}`;
}

export const memberName = (m: Pick<User, 'firstname' | 'fullname'>, gap = ' '): string =>
  `${m.firstname ?? ''}${gap}${m.fullname ?? ''}`;

/** One member in a list: photo, name, a line by the list's kind; a tap opens the profile. */
export function UserItem({ member, kind, me }: { member: User; kind: string; me: User }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // The signed-in member never sees itself in the nearest list.
  if (kind === 'near' && member.id === me.id) return null;
  const open = () => void nav.push(Details_user, { user: member, me, flag: true, list: [] });
  return (
    <div role="button" tabIndex={0} className="net-row" data-testid="user-item" data-member={member.id} onClick={open}>
      <Avatar url={member.image} size={w(56)} label={memberName(member)} onTap={open} />
      <span className="net-row-text">
        <BidiText className="net-row-name" style={{ fontSize: sp(15) }}>
          {memberName(member)}
        </BidiText>
        <BidiText
          className={`net-row-line${kind === 'near' ? '' : ' net-helvetica'}`}
          testId="user-item-line"
          style={{ fontSize: sp(kind === 'near' || kind === 'newer' || kind === 'old' ? 14 : 12.5) }}
        >
          {secondLine(member, kind, t)}
        </BidiText>
      </span>
      <IonIcon icon={chevronForward} flipRtl className="net-row-arrow" style={{ fontSize: sp(30) }} aria-hidden />
    </div>
  );
}
