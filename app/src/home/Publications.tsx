import type { ReactNode } from 'react';
import { FeedPage, type FeedPageProps } from './feedPage';

export type PublicationsProps = FeedPageProps;

/** The school's news posts. */
export function Publications(props: PublicationsProps): ReactNode {
  return (
    <FeedPage {...props} title="Publications" icon="images/ppp.svg" marker="0" category="news" hint="Actualités_informations" />
  );
}

// Named for its route and the analytics (the build shortens function names).
Publications.displayName = 'Publications';
