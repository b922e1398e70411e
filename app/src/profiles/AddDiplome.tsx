/*
 * Collects two texts and a year and passes them to addDiploma(), which yields the stored Formation
 * or null. On success submit() pops the page with that record, while the close button and the back
 * key pop it without one. Saving and year picking both outlast a render, so two refs sit beside
 * the state: running admits one submit at a time, and alive tells late answers whether the page is
 * still mounted.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { IonButtons } from '../frame/kit/IonButtons';
import { IonContent } from '../frame/kit/IonContent';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { IonTitle } from '../frame/kit/IonTitle';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { close } from 'ionicons/icons';
import type { Formation } from '../backend/models/Formation';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import { useTextController, type FocusNode } from '../frame/Form';
import { useBackHandler, useNav } from '../frame/Nav';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { sp, w } from '../frame/scale';
import { showToast } from '../wall/overlays';
import { SAVE_FAILED } from './EditorPage';
import { addDiploma } from './ProfileRecords';
import { ACCENT, BEIGE } from './profileParts';
import { year_picker } from './YearPicker';

/** The form of one new diploma; it closes with the stored diploma, or with nothing. */
export function AddDiplome({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // The ref keeps the first instance for the life of the page, so each submit uses the same one.
  const server = useRef(new ParseServer());
  const name = useTextController('');
  const filliere = useTextController('');
  const focus: FocusNode[] = [useRef(null), useRef(null)];
  const [year, setYear] = useState(() => new Date().getFullYear());
  const [busy, setBusy] = useState(false);
  // A ref as well as the busy state: a second tap can arrive before React has drawn the button as
  // disabled, and only the ref is already up to date then.
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set on every run of the effect, not just at creation. React's Strict Mode runs the cleanup
    // and the effect once more in development, and alive would otherwise stay false.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  useBackHandler(() => {
    nav.pop();
    return true;
  });

  const pickYear = async () => {
    const picked = await year_picker(year);
    // An undefined pick leaves the year as it was, and a pick that arrives after the page has
    // closed is dropped.
    if (picked !== undefined && alive.current) setYear(picked);
  };

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The year is kept as a number for the picker and turned into text only here.
    const added: Formation | null = await addDiploma(server.current, user, {
      name: name.text,
      filliere: filliere.text,
      year: String(year),
    });
    running.current = false;
    // Closing the page during the save has already popped it, so going on to nav.pop(added) could
    // close the page beneath.
    if (!alive.current) return;
    setBusy(false);
    // The failure path leaves both texts and the year in place, so the member can submit again
    // without retyping.
    if (!added) {
      void showToast({ message: t(SAVE_FAILED), duration: 4000 });
      return;
    }
    name.setText('');
    filliere.setText('');
    nav.pop(added);
  };

  const heading = (text: string, bold = false) => (
    <div style={{ fontWeight: bold ? 700 : 600, color: '#424242', fontSize: sp(15) }}>{text}</div>
  );
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': BEIGE } as CSSProperties}>
          <IonTitle style={{ color: ACCENT, fontWeight: 700 }}>{t('Ajouterـformation')}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="close" aria-label="close" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={close} style={{ color: ACCENT }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="add-diplome" style={{ '--background': BEIGE } as CSSProperties}>
        <div
          style={{
            background: '#fff',
            minHeight: '100%',
            borderStartEndRadius: w(39),
            padding: w(16),
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: w(10),
          }}
        >
          {heading(t('Diplôme'), true)}
          <TextFieldWidget hint={t('Diplôme')} focusNode={focus[0]} controller={name} keyboardType="text" />
          {heading(t('Année'))}
          <button
            type="button"
            data-testid="year"
            onClick={() => void pickYear()}
            style={{ border: 'none', borderRadius: 12, background: '#EEE', padding: w(12), fontSize: sp(15), textAlign: 'start' }}
          >
            {year}
          </button>
          {heading(t('FilierـFotmation'))}
          <TextFieldWidget hint={t('Entre_FilierـFotmation')} focusNode={focus[1]} controller={filliere} keyboardType="text" />
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(12) }}>
            <button
              type="button"
              className="profile-connect"
              data-testid="submit-diploma"
              disabled={busy}
              onClick={() => void submit()}
              style={{ padding: `${w(10)} ${w(24)}`, fontSize: sp(15), display: 'flex', gap: 8, alignItems: 'center' }}
            >
              {busy && <IonSpinner name="crescent" style={{ width: 16, height: 16, color: '#fff' }} />}
              {t('Ajouterـformation')}
            </button>
          </div>
        </div>
      </IonContent>
    </>
  );
}
AddDiplome.displayName = 'AddDiplome';
