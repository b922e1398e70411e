import type { ReactNode } from 'react';
import { FeedPage, type FeedPageProps } from './feedPage';

export type EventsProps = FeedPageProps;

/** The events feed. */
export function Events(props: EventsProps): ReactNode {
  return <FeedPage {...props} title="Évènements" icon="images/call.svg" marker="1" category="event" />;
}

// Named for its route and the analytics (the build shortens function names).
Events.displayName = 'Events';
