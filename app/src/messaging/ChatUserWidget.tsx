import type { ReactNode } from 'react';
import type { User } from '../backend/models/User';
import { Location_service } from '../backend/Location_service';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { cssUrl } from '../frame/parts/color';
import { Details_user } from '../profiles/Details_user';
import { memberDistanceText } from '../profiles/memberDistance';
import { log } from '../logger';
import type { Message } from './Message';
import { BidiText } from '../frame/parts/BidiText';

export interface ChatUserWidgetProps {
  /** The peer as the chat shows it: photo and chat name. */
  participant: Message;
  /** The peer's record; null until the chat's lookup has answered. */
  peer: User | null;
  me: User;
  /** Handed to the profile as its block callback. */
  onBlock?: () => void;
  list: unknown[];
  analytics?: Analytics;
}

/** "12.0 Km(s)" from the device to the member's stored position, or null when either is unknown. */
export async function distanceText(peer: User): Promise<string | null> {
  if (!peer.lat || !peer.lng) return null;
  try {
    return memberDistanceText(peer, await Location_service.getLocation(), ' Km(s)');
  } catch (e) {
    log.debug('no device position', e);
    return null;
  }
}

/** The chat's title: the peer's round photo, which opens the profile, and the peer's chat name. */
export function ChatUserWidget({ participant, peer, me, onBlock, list, analytics }: ChatUserWidgetProps): ReactNode {
  const nav = useNav();
  const openProfile = async () => {
    if (!peer) return;
    const distance = await distanceText(peer);
    // Without a position on either side the profile still opens, with no distance.
    if (distance !== null) peer.distance = distance;
    void nav.push(Details_user, { user: peer, me, flag: true, onBlock, list, analytics });
  };
  return (
    <div className="chat-header" data-testid="chat-header">
      <button
        type="button"
        className="chat-header-photo"
        aria-label="profil"
        style={participant.image ? { backgroundImage: cssUrl(participant.image) } : undefined}
        onClick={() => void openProfile()}
      />
      <BidiText className="chat-header-name" testId="chat-header-name">
        {participant.name}
      </BidiText>
    </div>
  );
}
