/*
 * Draws one square tile for a member and, on a tap, pushes the profile page with that member, the
 * viewer, a set flag and an empty list. The push is not awaited, so the handler returns at once.
 * The second text line joins a translated prefix to the day joinDate cuts out of the stored text:
 * "2021-03-05T23:30:00.000Z" gives 05-03-2021 in whatever time zone the device runs.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { Details_user } from '../profiles/Details_user';
import { Avatar } from '../wall/Avatar';
import { joinDate } from './memberRows';
import { memberName } from './UserItem';
import './networking.css';

/** One member in the grid: photo, name and the day the account was made; a tap opens the profile. */
export function User_item_grid({ member, me }: { member: User; kind: string; me: User }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const open = () => void nav.push(Details_user, { user: member, me, flag: true, list: [] });
  return (
    <div
      role="button"
      tabIndex={0}
      className="net-tile"
      data-testid="user-tile"
      data-member={member.id}
      onClick={open}
      style={{ width: w(160), height: w(160), borderRadius: w(14) }}
    >
      <Avatar url={member.image} size={w(46)} label={memberName(member)} onTap={open} />
      <BidiText className="net-tile-name" style={{ fontSize: sp(13) }}>
        {memberName(member)}
      </BidiText>
      <BidiText className="net-tile-since" style={{ fontSize: sp(11) }}>
        {`${t('Membre depuis: ')}${joinDate(member.createdAt)}`}
      </BidiText>
    </div>
  );
}
