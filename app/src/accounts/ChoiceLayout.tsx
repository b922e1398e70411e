/*
 * Provides the shared look of the choice screens: a column in which only the list scrolls, the
 * pills that fill it, and what stands in for them during loading or after a failure. Nothing here
 * keeps state. The caller picks which of these to pass as children and handles the taps.
 */
import type { ReactNode } from 'react';
import { IonButton } from '../frame/kit/IonButton';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { useTranslation } from 'react-i18next';
import { h, w } from '../frame/scale';

/** The page of the school and role choices: logo, the list filling the free height, the button. */
export function ChoiceLayout({
  header,
  children,
  button,
  testId,
}: {
  /**
   * Without a header the gap above the logo grows from `h(8)` to `h(40)`.
   */
  header?: ReactNode;
  children: ReactNode;
  /**
   * May be null. Its box keeps a minimum height of `h(41)`, so the list does not lose that space
   * when the button appears after loading.
   */
  button: ReactNode;
  testId: string;
}): ReactNode {
  // `minHeight: 0` lets the list shrink below the height of its content, which is what makes it
  // scroll; without it a long list would push the button off the page. The other parts have
  // `flexShrink: 0` and keep their size.
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(#ffffff 55%, #F3ECE4)',
        minHeight: 0,
      }}
    >
      {header}
      <div style={{ height: h(header ? 8 : 40), flexShrink: 0 }} />
      <img
        src="images/logo_last.png"
        alt=""
        style={{ width: w(290), height: h(115), objectFit: 'contain', alignSelf: 'center', flexShrink: 0 }}
      />
      <div style={{ height: h(24), flexShrink: 0 }} />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0, padding: `0 ${w(28)}` }} role="list">
        {children}
      </div>
      <div style={{ height: h(16), flexShrink: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0, minHeight: h(41) }}>{button}</div>
      <div style={{ height: h(32), flexShrink: 0 }} />
    </div>
  );
}

/** One pill of a choice list; the marked one is filled. */
export function ChoiceRow({
  checked,
  onTap,
  children,
  testId,
}: {
  /**
   * Undefined counts as not marked. The comparison with `true` turns it into an explicit
   * `aria-pressed="false"`, where React would leave the attribute out for undefined.
   */
  checked: boolean | undefined;
  onTap: () => void;
  children: ReactNode;
  testId: string;
}): ReactNode {
  return (
    <button
      type="button"
      role="listitem"
      data-testid={testId}
      aria-pressed={checked === true}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        margin: `0 0 ${h(10)}`,
        padding: `${h(8)} ${w(16)}`,
        borderRadius: 999,
        border: '1px solid #E4E4E4',
        background: checked ? '#D6BDA7' : 'transparent',
        color: checked ? '#fff' : '#A5A5A5',
        textAlign: 'center',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** Where the list goes while it loads. */
export function ListLoading(): ReactNode {
  // Takes the place of the rows inside the scrolling area, so the logo above stays where it is
  // when the list arrives.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }} data-testid="list-loading">
      <IonSpinner name="dots" style={{ color: '#AC6E59', width: 50, height: 50 }} />
    </div>
  );
}

/** Where the list goes when it could not be loaded. */
export function LoadFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  // The message is the same whatever went wrong, an empty role list included; the caller's
  // `onRetry` has to start the new load and change the state that shows this.
  const { t } = useTranslation();
  return (
    <div style={{ textAlign: 'center', padding: 16, color: '#826F66' }} data-testid="list-failed">
      <p>{t('Impossible de charger la liste. Vérifiez votre connexion.')}</p>
      <IonButton fill="outline" color="primary" onClick={onRetry}>
        {t('Réessayer')}
      </IonButton>
    </div>
  );
}
