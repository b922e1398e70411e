import type { ReactNode } from 'react';
import type { User } from '../backend/models/User';
import { FadingImage } from '../frame/parts/FadingImage';
import { hasPicture } from '../wall/Avatar';

/**
 * The requester's card in the invitation view: name, photo, distance and the start of the biography. It stands in
 * for the networking's swipeable member card until that one is built.
 */
export function InviteCard({ member }: { member: User }): ReactNode {
  const age = member.age ? `, ${member.age} ans` : '';
  return (
    <div className="invite-card" data-testid="invite-card">
      <div className="invite-card-band">
        <bdi
          className="invite-card-name"
          data-testid="invite-card-name"
        >{`${member.fullname ?? ''} ${member.firstname ?? ''}${age}`}</bdi>
        {member.titre ? <bdi className="invite-card-title">{`${member.titre} - ${member.organisme ?? ''}`}</bdi> : null}
      </div>
      <div className="invite-card-photo">
        {hasPicture(member.image) ? <FadingImage.network url={member.image} fit="cover" width="100%" height="100%" /> : null}
      </div>
      <div className="invite-card-distance" data-testid="invite-distance">
        {member.distance}
      </div>
      {member.bio ? <bdi className="invite-card-bio">{member.bio}</bdi> : null}
    </div>
  );
}
