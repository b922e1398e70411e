// The member row of the generic feed, whose own screen is not in the tree yet: it keeps the props its later
// version takes, so that version only replaces the import.
import type { ReactNode } from 'react';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { Details_user } from '../profiles/Details_user';
import { Avatar } from '../wall/Avatar';

/** One found member: picture and name; a tap opens the member's profile. */
export function UserSearchWidget({
  found,
  user,
  list,
  analytics,
}: {
  found: User;
  user: User;
  list: unknown[];
  analytics?: Analytics;
}): ReactNode {
  const nav = useNav();
  const name = [found.fullname, found.firstname].filter((s) => s && s !== 'null').join(' ');
  const open = () => void nav.push(Details_user, { user: found, me: user, flag: true, list, analytics });
  return (
    <div
      data-testid="feed-card-user"
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${w(8)} ${w(14)}`,
        borderBottom: '1px solid #eee',
        cursor: 'pointer',
      }}
    >
      <Avatar url={found.image} size={w(44)} onTap={open} label={name} />
      <span style={{ fontWeight: 700, fontSize: sp(14), color: '#424242' }}>
        <BidiText>{name}</BidiText>
      </span>
    </div>
  );
}
