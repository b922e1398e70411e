import { placeholderScreen } from '../frame/Placeholder';

export interface NewsPageProps {
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  school: string | undefined;
}

/** The campus news list. */
export const NewsPage = placeholderScreen<NewsPageProps>('NewsPage');
