/*
 * Fetches one record through the load function it is given, passes its text through sanitizeTerms
 * and displays the result as HTML. State runs from loading to done or failed, and the retry button
 * goes round the same path again. Taps on links inside the text are caught on the container and
 * sent to the in-app browser.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { IonButton } from '../frame/kit/IonButton';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { arrowBack } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Usernfo } from '../backend/Usernfo';
import type { JsonMap } from '../backend/ParseServer';
import { useNav } from '../frame/Nav';
import { sp } from '../frame/scale';
import { platform } from '../platform';
import { log } from '../logger';
import { NETWORK_FAILURE, UNEXPECTED_FAILURE } from './messages';
import { sanitizeTerms } from './sanitizeTerms';

/**
 * noServer picks the message of a failure: the network one when true, the general one otherwise.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; noServer: boolean } | { kind: 'done'; html: string };

/** A read-only page showing the HTML `text` of the first record of a class (terms of use, privacy policy). */
export function HtmlTextPage({
  title,
  padding,
  load,
  testId,
}: {
  title: string;
  padding: number;
  /**
   * Pass a function with a stable identity. A new one on each render of the parent would restart
   * the fetch each time.
   */
  load: (u: Usernfo) => Promise<JsonMap>;
  testId: string;
}): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const [state, setState] = useState<Load>({ kind: 'loading' });
  const usernfo = useRef(new Usernfo());
  // Shared by the first load and the retries, so an answer arriving after the page has closed is
  // dropped whichever of them asked for it.
  const alive = useRef(true);

  const get_politiques = useCallback(async () => {
    setState({ kind: 'loading' });
    try {
      const record = await load(usernfo.current);
      if (!alive.current) return;
      const text: unknown = record.text;
      // Throwing here sends a record without usable text down the same failure path as a failed
      // request.
      if (typeof text !== 'string') throw new Error('no text');
      // The result goes into the page as raw HTML below, so the text has to pass through
      // sanitizeTerms before it is stored in state.
      setState({ kind: 'done', html: sanitizeTerms(text) });
    } catch (e) {
      log.debug('text page could not load', e);
      // An error whose message is exactly 'No' stands for an unreachable server; the 'no text'
      // error above therefore shows the general message.
      if (alive.current) setState({ kind: 'failed', noServer: e instanceof Error && e.message === 'No' });
    }
  }, [load]);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves the ref false and all
    // answers would then be ignored.
    alive.current = true;
    void get_politiques();
    return () => {
      alive.current = false;
    };
  }, [get_politiques]);

  // Links of the text open over the app, never in place of it.
  const onClick = (e: MouseEvent) => {
    // The tap may land on an element inside the link, such as bold text, so the nearest enclosing
    // link is looked up.
    const a = (e.target as HTMLElement).closest('a');
    if (!a) return;
    // This comes before the href check, so a link without an address does nothing either.
    e.preventDefault();
    // The attribute is read as written and then resolved against the current page address, which
    // turns a relative link into the full one the browser call receives.
    const href = a.getAttribute('href');
    if (href)
      void platform()
        .browser.openInApp(new URL(href, window.location.href).href)
        .catch((err) => log.debug('link refused', err));
  };

  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff' }}>
      <header style={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', background: '#F0E9E3' }}>
        <button
          type="button"
          aria-label={t('Retour')}
          data-testid="back"
          onClick={() => nav.pop()}
          style={{ border: 'none', background: 'none', padding: 12, display: 'flex', cursor: 'pointer' }}
        >
          <IonIcon icon={arrowBack} flipRtl style={{ color: '#AC6E59', fontSize: 24 }} />
        </button>
        <h1 style={{ margin: 0, color: '#AC6E59', fontSize: sp(15), fontWeight: 700 }}>{title}</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0, padding }}>
        {state.kind === 'loading' && (
          <div style={{ padding: 16, display: 'flex', justifyContent: 'center' }} data-testid="text-loading">
            <IonSpinner name="dots" style={{ color: '#D6BDA7' }} />
          </div>
        )}
        {state.kind === 'failed' && (
          <div style={{ padding: 16, textAlign: 'center', color: '#826F66' }} data-testid="text-failed">
            <p>{t(state.noServer ? NETWORK_FAILURE : UNEXPECTED_FAILURE)}</p>
            <IonButton fill="outline" onClick={() => void get_politiques()}>
              {t('Réessayer')}
            </IonButton>
          </div>
        )}
        {state.kind === 'done' && (
          <div
            className="terms-text"
            data-testid="terms-text"
            onClick={onClick}
            dangerouslySetInnerHTML={{ __html: state.html }}
          />
        )}
      </div>
    </div>
  );
}
