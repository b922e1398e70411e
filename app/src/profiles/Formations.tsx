/*
 * Lists the diplomas of a member and lets the user add or delete them. The page works on its own
 * copy of the user it receives and keeps the visible list in state. Adding opens AddDiplome and
 * appends what that page hands back, while deleting asks first, then calls the server and drops
 * the card on success. The list is written into the copy on the way out, and that copy is the
 * result given to the page underneath.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { IonButtons } from '../frame/kit/IonButtons';
import { IonContent } from '../frame/kit/IonContent';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonTitle } from '../frame/kit/IonTitle';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { arrowBack } from 'ionicons/icons';
import type { Formation } from '../backend/models/Formation';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import { useBackHandler, useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { showAlert, showToast } from '../wall/overlays';
import { AddDiplome } from './AddDiplome';
import { SAVE_FAILED } from './EditorPage';
import { copyUser, deleteDiploma } from './ProfileRecords';
import { ACCENT, BEIGE, DiplomaRows } from './profileParts';

/** The member's diplomas: add one, delete one; each change stands once the server has stored it. */
export function Formations({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const server = useRef(new ParseServer());
  // The initializer runs once, so the same copy serves the whole life of the page: AddDiplome and
  // deleteDiploma receive it, and back() returns it.
  const [member] = useState(() => copyUser(user));
  const [diplomas, setDiplomas] = useState<Formation[]>(() => member.formations ?? []);
  // Ids whose deletion is running. As a ref it is current at once, so a second press is caught
  // without waiting for a render.
  const deleting = useRef(new Set<string>());
  const back = () => {
    member.formations = diplomas;
    nav.pop(member);
  };
  // The back handler takes the same route as the arrow, so the edited copy is returned either way.
  useBackHandler(() => {
    back();
    return true;
  });

  const Add_diplome = async () => {
    const added = await nav.push<{ user: User }, Formation>(AddDiplome, { user: member });
    // Leaving AddDiplome without a result changes nothing. The functional update appends to the
    // newest list, not to the one seen before the wait.
    if (added) setDiplomas((list) => [...list, added]);
  };

  const remove = async (f: Formation) => {
    const id = f.objectId ?? '';
    if (deleting.current.has(id)) return;
    // Only the Ok handler sets this, so any other way of closing the alert leaves the diploma in
    // place.
    let ok = false;
    await showAlert({
      header: '',
      message: t('supprimer_formation'),
      buttons: [
        { text: 'Ok', handler: () => void (ok = true) },
        { text: t('cancel'), role: 'cancel' },
      ],
    });
    if (!ok) return;
    deleting.current.add(id);
    const done = await deleteDiploma(server.current, member, f);
    // The id is released whether or not the deletion succeeded, so a failed one can be tried
    // again.
    deleting.current.delete(id);
    // Compares objects, not ids, so diplomas lacking an id are not removed together: taking b out
    // of [a, b, c] leaves [a, c].
    if (done) setDiplomas((list) => list.filter((x) => x !== f));
    else void showToast({ message: t(SAVE_FAILED), duration: 4000 });
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': BEIGE } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="back" aria-label="back" onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl style={{ color: ACCENT }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: ACCENT, fontWeight: 700 }}>{t('FORMATION')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="formations" style={{ '--background': BEIGE } as CSSProperties}>
        <div style={{ background: '#fff', minHeight: '100%', padding: w(16), boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', justifyContent: 'center', marginBottom: w(14) }}>
            <button
              type="button"
              className="profile-connect"
              data-testid="add-diploma"
              onClick={() => void Add_diplome()}
              style={{ padding: `${w(10)} ${w(24)}`, fontSize: sp(15) }}
            >
              {t('Ajouterـformation')}
            </button>
          </div>
          {diplomas.map((f, i) => (
            <div key={f.objectId ?? i} className="profile-diploma" data-testid="diploma-card" data-id={f.objectId}>
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <button
                  type="button"
                  aria-label="delete"
                  data-testid="delete-diploma"
                  onClick={() => void remove(f)}
                  style={{ border: 'none', background: 'transparent', padding: 0 }}
                >
                  <img src="images/delete.svg" alt="" width={22} height={22} />
                </button>
              </div>
              <DiplomaRows f={f} />
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
Formations.displayName = 'Formations';
