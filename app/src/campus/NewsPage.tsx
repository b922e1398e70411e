/*
 * Lists the school's news as cards, in the order the answer gives them, or a notice when there are
 * none. Tapping a card pushes NewsDetailPage with the item already loaded, so the detail page does
 * not ask for the news again. The school goes along because the detail page needs its base address
 * for pictures and links.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { person } from 'ionicons/icons';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { CampusFrame } from './CampusFrame';
import { dayMonthYear } from './dayMonthYear';
import type { New } from './New';
import { NewsDetailPage } from './NewsDetailPage';
import { NewsServices } from './NewsServices';
import { SchoolLoad } from './SchoolLoad';
import { useSchoolLoad } from './useSchoolLoad';
import './studentServices.css';

export interface NewsPageProps {
  user_id: number | undefined;
  student_id: number | undefined;
  /** The school token. */
  token: number | undefined;
  school: string | undefined;
}

/** The date a card shows: the day, month and year of the text; a text that is not a date as it stands. */
const shownDate = (created_at: string | undefined): string => (created_at ? (dayMonthYear(created_at) ?? created_at) : '');

/**
 * Copes with missing fields: no title leaves its line empty, and a missing or empty created_at
 * leaves the date label with nothing after it. A date text that dayMonthYear gives no result for
 * is shown unchanged. The whole card is one button, and the 'Détails' at its end is plain text
 * inside it, not a control of its own.
 */
function NewsCard({ item, onOpen }: { item: New; onOpen: () => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <button type="button" className="svc-news" data-testid="news" onClick={onOpen} style={{ padding: `${w(14)} ${w(14)}` }}>
      <span className="svc-news-icon" style={{ fontSize: sp(26) }}>
        <IonIcon icon={person} />
      </span>
      <span className="svc-news-text">
        <BidiText className="svc-news-title" testId="news-title" style={{ fontSize: sp(15) }}>
          {item.title ?? ''}
        </BidiText>
        <span className="svc-news-date" data-testid="news-date" style={{ fontSize: sp(12.5), marginTop: w(4) }}>
          {`${t('Crée')} : `}
          <BidiText>{shownDate(item.created_at)}</BidiText>
        </span>
      </span>
      <span className="svc-news-more" style={{ fontSize: sp(12.5) }}>{`${t('Détails')}...`}</span>
    </button>
  );
}

/** The school's news for its students; an item opens its page. */
export function NewsPage({ user_id, student_id, token, school }: NewsPageProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // The key repeats the arguments of getNews, so a change of student, token or school counts as a
  // different load. An undefined id is written out as a word: with user 7 and no student the key
  // starts with '7:undefined:'.
  const { state, retry } = useSchoolLoad(
    () => NewsServices.getNews(user_id, student_id, token, school),
    `${user_id}:${student_id}:${token}:${school}`,
  );
  return (
    <CampusFrame picture="images/news.png" title={t('News')}>
      <SchoolLoad state={state} retry={retry}>
        {(list) =>
          list.newToos.length === 0 ? (
            <p className="campus-empty" data-testid="empty" style={{ fontSize: sp(15), marginTop: w(40) }}>
              {t('Aucun résultat trouvé')}
            </p>
          ) : (
            <div data-testid="news-list" style={{ paddingBottom: w(24) }}>
              {list.newToos.map((row, i) => (
                <NewsCard key={i} item={row.newToo} onOpen={() => void nav.push(NewsDetailPage, { item: row.newToo, school })} />
              ))}
            </div>
          )
        }
      </SchoolLoad>
    </CampusFrame>
  );
}

NewsPage.displayName = 'NewsPage';
