/*
 * Holds a member at a waiting screen until the server returns their record as active. Opening the
 * screen fetches the record for its picture alone; the retry button asks again with an `active`
 * filter and, on a match, hands the parsed user and `list` to the shell. Both requests share one
 * server object and one mounted flag, which they read after waiting, so an answer that arrives
 * after the screen has closed is dropped.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useToast } from './kit/useToast';
import { isJsonMap, isValidId, parsePath, ParseServer } from '../backend/ParseServer';
import { User } from '../backend/models/User';
import { TextButton } from '../accounts/TextButton';
import { settings } from '../settings';
import { log } from '../logger';
import { useNav } from './Nav';
import { BidiText } from './parts/BidiText';
import { enterShell } from './enterShell';
import { ChooseSchool } from './startScreens';
import './gates.css';

export interface InactiveWidgetProps {
  /** Handed on to the shell once the account is active. */
  list: unknown[];
  /** The object id of the member's `users` record. */
  id: string;
}

/** The account waits for the school's verification: try again, or go back. */
export function InactiveWidget({ list, id }: InactiveWidgetProps): ReactNode {
  const nav = useNav();
  const [present] = useToast();
  const [busy, setBusy] = useState(false);
  const [diplome, setDiplome] = useState('');
  const server = useRef(new ParseServer(`${settings.parseUrl}/parse/classes/`)).current;
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because a ref outlives an effect's cleanup: when React's strict mode runs the
    // effect twice in development, the flag would otherwise stay false and answers would be
    // ignored.
    shown.current = true;
    void getUser();
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the diploma picture loads once per opening
  }, []);

  async function getUser(): Promise<void> {
    if (!isValidId(id)) return;
    const answer = await server.getparse(parsePath('users', { where: { objectId: id }, include: 'user_formations,role' }));
    if (!shown.current || !isJsonMap(answer) || !Array.isArray(answer.results)) return;
    const first: unknown = answer.results[0];
    if (isJsonMap(first) && typeof first.diplome === 'string') setDiplome(first.diplome);
  }

  async function goto(): Promise<void> {
    setBusy(true);
    // An invalid id yields a plain string instead of a request, which the map check below turns
    // into a quiet return with the button usable again.
    const answer = isValidId(id)
      ? await server.getparse(parsePath('users', { where: { active: 1, objectId: id }, include: 'user_formations,role' }))
      : 'error';
    if (!shown.current) return;
    setBusy(false);
    if (!isJsonMap(answer) || !Array.isArray(answer.results)) return;
    // The `active: 1` filter makes the row count the verdict: one row means the account is active,
    // while an empty list falls through to the toast.
    if (answer.results.length === 1) {
      let user: User;
      try {
        user = User.fromMap(answer.results[0]);
      } catch (e) {
        log.debug('pending account: the record cannot be read', e);
        return;
      }
      enterShell(nav, user, list);
      return;
    }
    void present({ message: 'Votre compte est en attente de vérification !', duration: 3000, position: 'bottom' });
  }

  // Two steps back; when nothing lies beneath, the school choice takes the place of this screen.
  const goBack = () => {
    // The depth counts this screen and the root, so at 3 two pops leave the root showing. At 2
    // they would also take the root away, hence the reset.
    if (nav.depth() >= 3) {
      nav.pop();
      nav.pop();
    } else {
      nav.resetTo(ChooseSchool, {});
    }
  };

  return (
    <div className="gate gate-white" data-testid="gate-pending">
      <img src="images/logo_last.png" alt="" style={{ width: '70%' }} />
      <p className="gate-text">
        <BidiText>
          {"  Votre profil est en cours de verification, un mail de confirmation vous sera envoyé une fois l'opération terminée"}
        </BidiText>
      </p>
      {diplome !== '' && <img className="gate-thumb" src={diplome} alt="" data-testid="diplome" />}
      <div className="gate-row">
        <TextButton onPressed={goBack} color="second" text="Retourner" />
        <TextButton onPressed={() => void (busy || goto())} busy={busy} text="Réessayer" />
      </div>
    </div>
  );
}
