/*
 * Draws one search hit and, on a tap, opens that member's profile. The tap first tries to work out
 * the distance from the device and stores it on the member, so the profile receives it with the
 * record.
 */
import { useRef, type ReactNode } from 'react';
import { Location_service } from '../backend/Location_service';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { log } from '../logger';
import { Details_user } from '../profiles/Details_user';
import { Avatar } from '../wall/Avatar';
import { GRID_UNIT } from './memberRows';
import { memberDistanceText } from '../profiles/memberDistance';
import { memberName } from './UserItem';
import './networking.css';

export interface UserSearchWidgetProps {
  found: User;
  user: User;
  /**
   * Handed on to the profile unchanged.
   */
  list: unknown[];
  analytics?: Analytics;
}

/**
 * One member a search found: photo and names. A tap reads the device position, writes the member's distance and
 * opens the profile; without a position (or a stored one) the profile opens without a distance. Taps while one runs
 * are ignored.
 */
export function UserSearchWidget({ found, user, list, analytics }: UserSearchWidgetProps): ReactNode {
  const nav = useNav();
  // A ref changes at once, without waiting for a render. The photo and the box around it both call
  // getLOcation, so a second call during a read returns here.
  const busy = useRef(false);

  const getLOcation = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      try {
        const here = await Location_service.getLocation();
        const text = memberDistanceText(found, here, GRID_UNIT);
        // When no text can be made, the member's earlier distance is left as it was.
        if (text !== null) found.distance = text;
      } catch (e) {
        // Caught here so that a failed read costs only the distance and the profile still opens.
        log.debug('no device position', e instanceof Error ? e.name : e);
      }
      void nav.push(Details_user, { user: found, me: user, flag: true, list, analytics });
    } finally {
      // Released once the profile has been asked for, also after an error, so the hit can be
      // tapped again.
      busy.current = false;
    }
  };

  return (
    <div className="net-hit-box" style={{ height: w(80), margin: w(8) }}>
      <div
        role="button"
        tabIndex={0}
        className="net-hit"
        data-testid="feed-card-user"
        data-member={found.id}
        onClick={() => void getLOcation()}
      >
        <Avatar url={found.image} size={w(50)} label={memberName(found, '  ')} onTap={() => void getLOcation()} />
        <BidiText className="net-hit-name" style={{ fontSize: sp(13), width: '70%' }}>
          {memberName(found, '  ')}
        </BidiText>
      </div>
    </div>
  );
}
