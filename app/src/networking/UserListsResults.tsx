import type { ReactNode } from 'react';
import type { User } from '../backend/models/User';
import type { Analytics } from '../frame/AppScope';
import { BidiText } from '../frame/parts/BidiText';
import { BackBar } from '../home/BackBar';
import { StreamParcPub } from '../home/StreamParcPub';
import './networking.css';

export interface UserListsResultsProps {
  text: string;
  user: User;
  list: unknown[];
  analytics?: Analytics;
  /** The search passes 0 and 0; the results read neither. */
  latitude: number;
  longitude: number;
}

/** The members found for a search text, under the text as it was typed. */
export function UserListsResults({ text, user, list, analytics }: UserListsResultsProps): ReactNode {
  return (
    <>
      <BackBar
        title={
          <BidiText testId="search-title" style={{ whiteSpace: 'pre' }}>
            {text}
          </BidiText>
        }
      />
      <StreamParcPub
        header={null}
        latitude={null}
        longitude={null}
        user={user}
        marker="0"
        list={list}
        analytics={analytics}
        boutique={false}
        favourites={false}
        search={text}
      />
    </>
  );
}
