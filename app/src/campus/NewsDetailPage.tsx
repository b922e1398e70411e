/*
 * Shows one news item on a page of its own. The effect first resolves the school's base address,
 * then newsHtml turns the item's content into the markup to show, and the body moves from loading
 * to ready or failed. The base is kept beside the markup because the click handler needs it to
 * resolve links.
 */
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { School } from '../backend/School';
import { BidiText } from '../frame/parts/BidiText';
import { sp, w } from '../frame/scale';
import { log } from '../logger';
import { platform } from '../platform';
import { showToast } from '../wall/overlays';
import type { New } from './New';
import { newsHtml } from './NewsServices';
import { PlainBar } from './PlainBar';
import { SchoolError } from './SchoolError';
import './studentServices.css';

export interface NewsDetailPageProps {
  item: New;
  school: string | undefined;
}

/**
 * Split by phase so that base and html can be read only once both are there.
 */
type Body = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; base: string; html: string };

/** One news item: its title in the bar and its HTML, with its pictures from the school's host. */
export function NewsDetailPage({ item, school }: NewsDetailPageProps): ReactNode {
  const { t } = useTranslation();
  const [body, setBody] = useState<Body>({ phase: 'loading' });
  const [attempt, setAttempt] = useState(0);

  // Runs again for another item or school, and when a retry raises attempt. The live flag belongs
  // to one run: after its cleanup, a late answer for the previous item is dropped instead of
  // replacing the new one.
  useEffect(() => {
    let live = true;
    setBody({ phase: 'loading' });
    // An item without content ends up ready with an empty body, not failed.
    School.url_ap2(school).then(
      (base) => live && setBody({ phase: 'ready', base, html: item.content === undefined ? '' : newsHtml(item.content, base) }),
      () => live && setBody({ phase: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [item, school, attempt]);

  // A link of the item opens in the system's browser, never in place of the app.
  const onClick = (e: MouseEvent) => {
    // The click may land on a picture or bold text inside the link, so the search goes up from the
    // target to the nearest anchor.
    const a = (e.target as HTMLElement).closest('a');
    if (!a || body.phase !== 'ready') return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (!href) return;
    let url: string;
    try {
      // Makes a relative href absolute on the school's base; an absolute one keeps its own host.
      url = new URL(href, body.base).href;
    } catch {
      url = '';
    }
    platform()
      .browser.openExternal(url)
      .catch((err: unknown) => {
        log.debug('news link refused', err);
        void showToast({ message: t("Le lien n'a pas pu être ouvert."), duration: 2500 });
      });
  };

  return (
    <div className="svc-page" data-testid="news-detail">
      <PlainBar title={<BidiText>{item.title ?? ''}</BidiText>} />
      <div className="svc-scroll">
        {body.phase === 'loading' && (
          <div className="campus-spinner" data-testid="school-loading">
            <IonSpinner color="primary" />
          </div>
        )}
        {body.phase === 'failed' && <SchoolError onRetry={() => setAttempt((n) => n + 1)} />}
        {body.phase === 'ready' && (
          <div
            className="svc-html"
            dir="auto"
            data-testid="news-html"
            onClick={onClick}
            style={{ padding: w(10), fontSize: sp(14) }}
            dangerouslySetInnerHTML={{ __html: body.html }}
          />
        )}
      </div>
    </div>
  );
}

NewsDetailPage.displayName = 'NewsDetailPage';
