/*
 * Puts a back bar above the shared StreamParcPub feed and passes it the post id as likepost, which
 * selects the likes of that post; the boutique and favourites modes are switched off and the list
 * starts empty.
 */
import type { ReactNode } from 'react';
import type { User } from '../backend/models/User';
import { BidiText } from '../frame/parts/BidiText';
import { BackBar } from '../home/BackBar';
import { StreamParcPub } from '../home/StreamParcPub';

export interface LikeListProps {
  latitude: number | null;
  longitude: number | null;
  user: User;
  /** The post whose likers are listed. */
  postId: string;
}

/** The members who liked a post, newest like first. */
export function LikeList({ latitude, longitude, user, postId }: LikeListProps): ReactNode {
  return (
    <>
      <BackBar title={<BidiText>J&apos;aime </BidiText>} />
      <StreamParcPub
        latitude={latitude}
        longitude={longitude}
        user={user}
        marker="0"
        list={[]}
        boutique={false}
        favourites={false}
        likepost={postId}
      />
    </>
  );
}
