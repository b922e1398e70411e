// Cards of the generic feed whose own screens are not in the tree yet: each shows what it was given and keeps
// the props its later version takes, so that version only replaces the import.
import type { ReactNode } from 'react';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { Details_user } from '../profiles/Details_user';
import { Avatar } from '../wall/Avatar';

function StandInCard({ kind, offer }: { kind: string; offer: Offers }): ReactNode {
  return (
    <div
      data-testid={`feed-card-${kind}`}
      style={{ margin: w(8), padding: w(12), border: '1px solid #e0e0e0', borderRadius: w(10), background: '#fff' }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(14) }}>
        {offer.name ?? (typeof offer.title === 'string' ? offer.title : '')}
      </div>
      {offer.distance && <div style={{ fontSize: sp(12), color: '#757575' }}>{offer.distance}</div>}
    </div>
  );
}

export function AnnonceCard({ offer }: { offer: Offers; user: User; list: unknown[]; analytics?: Analytics }): ReactNode {
  return <StandInCard kind="annonce" offer={offer} />;
}

export function PromotionsCard({ offer }: { offer: Offers; user: User; showDetails: boolean }): ReactNode {
  return <StandInCard kind="promotion" offer={offer} />;
}

export function ProductCard({ offer }: { offer: Offers; user: User }): ReactNode {
  return <StandInCard kind="product" offer={offer} />;
}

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
      <span style={{ fontWeight: 700, fontSize: sp(14), color: '#424242' }}>{name}</span>
    </div>
  );
}
