import type { ReactNode } from 'react';
import type { User } from '../backend/models/User';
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
      <BackBar title="J'aime " />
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
