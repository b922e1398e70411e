/*
 * Composes a poll in steps: each answer is stored on the server as soon as it is added, and
 * publishing then posts one record that points to the stored answers. The rows state holds the
 * stored answers followed by one open field, and a shared in-flight ref keeps adding, removing and
 * publishing from overlapping. Refs mirror the rows and the published flag so that leaving the
 * page without publishing can delete the drafts. After a successful publish, the page closes
 * itself once it is the top route again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { IonIcon } from '../frame/kit/IonIcon';
import { addCircleOutline, closeCircle } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import { isSentinel, isValidId, ParseServer, pointer } from '../backend/ParseServer';
import { Validators } from '../backend/Validators';
import { AppForm, useFormState, type TextController } from '../frame/Form';
import { useIsTopRoute, useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { Widgets } from '../frame/Widgets';
import { log } from '../logger';
import { showToast } from './overlays';
import { WallAppBar } from './WallAppBar';
import './wall.css';
import { BidiText } from '../frame/parts/BidiText';

export interface AddVoteProps {
  user: User;
}

/**
 * The last row is the open field and has no objectId; the rows before it are stored answers. A
 * removed row stays in the array with its flag set, so code that walks the rows must skip it.
 */
interface Row {
  key: number;
  text: string;
  removed: boolean;
  /** The `options` record once the answer is stored. */
  objectId?: string;
}

/** The poll record that publishing posts: the stored answers that were not removed, in row order. */
export function pollRecord(question: string, authorId: string, rows: readonly Row[]): Record<string, unknown> {
  // A row needs both an objectId and no removed flag to be included. With rows A stored, B stored
  // then removed, and C still in the field, only the pointer to A is sent.
  return {
    title: question,
    type: 'sondage',
    active: 1,
    author: pointer('users', authorId),
    options: {
      __op: 'AddUnique',
      objects: rows.filter((r) => !r.removed && r.objectId).map((r) => pointer('options', r.objectId!)),
    },
  };
}

/**
 * Wraps a piece of state as the controller a text field expects; it is rebuilt on each render and
 * keeps nothing itself.
 */
const controllerOf = (text: string, setText: (t: string) => void): TextController => ({ text, setText });

/** The poll composer: a question, answers stored one by one, and "Enregistrer" to publish. */
export function AddVote({ user }: AddVoteProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const form = useFormState();
  // The initialiser function runs once, so the server object stays the same for the page's life.
  // The cleanup effect below depends on it and would otherwise run, deleting drafts, on a later
  // render.
  const [server] = useState(() => new ParseServer());
  const validators = useRef(new Validators()).current;
  const [question, setQuestion] = useState('');
  const [rows, setRows] = useState<Row[]>([{ key: 0, text: '', removed: false }]);
  const [stored, setStored] = useState(false);
  const [busy, setBusyState] = useState(false);
  // Two taps in one frame both see the same state: the ref turns the second away.
  const inFlight = useRef(false);
  // The ref changes at once and guards the handlers; the state follows with the next render and
  // only greys the stored answers. Both must move together here.
  const setBusy = (b: boolean) => {
    inFlight.current = b;
    setBusyState(b);
  };
  const [live, setLive] = useState(false);
  // Starts at 1 because the first row already has key 0. Keys are not reused, so a late reply
  // cannot match the wrong row.
  const nextKey = useRef(1);
  const listRef = useRef<HTMLDivElement>(null);
  // The unmount cleanup is created on the first render and would see only that render's rows; this
  // ref, refreshed on every render, gives it the latest ones.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // A ref for the same reason: the cleanup has to read the value as it is at unmount.
  const published = useRef(false);
  const [done, setDone] = useState(false);
  const isTop = useIsTopRoute();

  // Closes once the busy dialog over it has gone, so that the dialog is never popped in its place.
  useEffect(() => {
    if (done && isTop) nav.pop();
  }, [done, isTop, nav]);

  // Once a check has failed, the form checks itself on every change.
  useEffect(() => {
    if (live) form.validate();
  }, [live, question, rows, form]);

  // Answers stored for a poll that is never published are removed again.
  useEffect(
    () => () => {
      // The published poll points to these answers, so deleting them would leave it with broken
      // pointers.
      if (published.current) return;
      for (const r of rowsRef.current) {
        // Skips the open field, which was never stored, and answers already deleted. The page is
        // gone by now, so a failed deletion is only logged.
        if (r.objectId && !r.removed) {
          server.deleteparse(`options/${r.objectId}`).catch((e: unknown) => log.debug('draft answer not removed', e));
        }
      }
    },
    [server],
  );

  const fail = (message: string) => void showToast({ message: t(message), duration: 4000 });

  // Only the last row is shown as a field, so typing always belongs to it; stored answers keep
  // their text.
  const setLastText = (text: string) => setRows((rs) => rs.map((r, i) => (i === rs.length - 1 ? { ...r, text } : r)));

  // Stores the open field's answer, then turns that row into a stored answer and opens a new one.
  // Nothing is appended on failure, so the text stays in the field for another try.
  const addAnswer = async () => {
    if (inFlight.current) return;
    if (!form.validate()) {
      setLive(true);
      return;
    }
    // Taken before the request; its key finds the same row again in whatever the rows are when the
    // reply arrives.
    const last = rows[rows.length - 1];
    setBusy(true);
    setStored(true);
    let answer;
    try {
      answer = await server.postparse('options', { title: last.text, users: [] });
    } catch (e) {
      log.debug('answer not stored', e);
      // A thrown error is turned into a sentinel, so thrown and returned failures share the one
      // check below.
      answer = 'error' as const;
    }
    setBusy(false);
    // A reply without a valid id counts as a failure too, since the answer could be neither linked
    // nor deleted later.
    if (isSentinel(answer) || !isValidId(answer.objectId)) {
      fail(
        answer === 'nointernet'
          ? "S'il vous plait vérifier votre connexion internet!"
          : "La réponse n'a pas pu être enregistrée, réessayez.",
      );
      return;
    }
    const id = answer.objectId;
    // The id and the new empty row go in with one update, which keeps the open field last. After a
    // first answer with key 0, the rows are 0 with its id and 1 empty.
    setRows((rs) => [
      ...rs.map((r) => (r.key === last.key ? { ...r, objectId: id } : r)),
      { key: nextKey.current++, text: '', removed: false },
    ]);
    // The new field exists only after the rows have rendered, so the search for it waits 50 ms.
    setTimeout(
      () =>
        listRef.current?.querySelector('[data-testid="answer-field"]')?.scrollIntoView({ behavior: 'smooth', block: 'center' }),
      50,
    );
  };

  // Deletes on the server first and marks the row only afterwards, so a failed deletion leaves the
  // answer listed and still part of the poll.
  const removeAnswer = async (row: Row) => {
    if (inFlight.current || !row.objectId) return;
    setBusy(true);
    let answer;
    try {
      answer = await server.deleteparse(`options/${row.objectId}`);
    } catch {
      answer = 'error' as const;
    }
    setBusy(false);
    // Anything other than exactly true is a failure, whether it was returned or thrown.
    if (answer !== true) {
      fail("La réponse n'a pas pu être supprimée, réessayez.");
      return;
    }
    setRows((rs) => rs.map((r) => (r.key === row.key ? { ...r, removed: true } : r)));
  };

  const publish = async () => {
    if (inFlight.current || !isValidId(user.id)) return;
    // Sets the ref alone, without the busy state, because the loading dialog shows the wait here.
    inFlight.current = true;
    const closeBusy = Widgets.onLoading();
    let answer;
    try {
      answer = await server.postparse('offers', pollRecord(question, user.id, rows));
    } catch (e) {
      log.debug('poll not published', e);
      answer = 'error' as const;
    } finally {
      // Runs on success and failure alike, so the dialog cannot stay open over the page.
      closeBusy();
    }
    if (isSentinel(answer) || !isValidId(answer.objectId)) {
      // Released only on failure, to allow another try. After a success it stays set, so further
      // taps cannot post the poll twice while the page closes.
      inFlight.current = false;
      fail(
        answer === 'nointernet'
          ? "S'il vous plait vérifier votre connexion internet!"
          : "Le sondage n'a pas pu être publié, réessayez.",
      );
      return;
    }
    // Must be set before the page closes, or the cleanup would delete the answers the new poll
    // points to.
    published.current = true;
    setDone(true);
  };

  return (
    <div className="comments-page" data-testid="add-vote">
      <WallAppBar title={t('Publierـsondage')} />
      <div ref={listRef} style={{ flex: 1, overflowY: 'auto', padding: w(14) }}>
        <AppForm form={form}>
          <TextFieldWidget
            hint={t('Votre_question')}
            controller={controllerOf(question, setQuestion)}
            keyboardType="text"
            validator={validators.validatedesc}
          />
          <p style={{ fontWeight: 700, fontSize: sp(15), margin: `${w(14)} 0 ${w(6)}` }}>{`${t('Options')}: `}</p>
          {rows.map((row, i) => {
            if (row.removed) return null;
            const isLast = i === rows.length - 1;
            // Stored answers are shown as fixed text with a remove button; the last row falls
            // through to the editable field.
            if (stored && !isLast) {
              return (
                <div
                  key={row.key}
                  data-testid="stored-answer"
                  className="comment-card"
                  style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}
                >
                  <BidiText style={{ flex: 1, color: busy ? '#BDBDBD' : '#000' }}>{row.text}</BidiText>
                  <button
                    type="button"
                    aria-label={t('Supprimer')}
                    data-testid="remove-answer"
                    onClick={() => void removeAnswer(row)}
                    style={{ background: 'none', border: 0, display: 'flex', padding: 4 }}
                  >
                    <IonIcon icon={closeCircle} style={{ fontSize: 22, color: busy ? '#EF9A9A' : '#F44336' }} />
                  </button>
                </div>
              );
            }
            return (
              <div key={row.key} data-testid="answer-field" style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
                <div style={{ flex: 1 }}>
                  {Widgets.textfield(
                    `${t('Option')} ${i + 1}`,
                    undefined,
                    controllerOf(row.text, setLastText),
                    'text',
                    validators.validatedesc,
                  )}
                </div>
                <button
                  type="button"
                  aria-label={t('Ajouter')}
                  data-testid="add-answer"
                  onClick={() => void addAnswer()}
                  style={{ background: 'none', border: 0, display: 'flex', padding: 6, color: '#AC6E59' }}
                >
                  <IonIcon icon={addCircleOutline} style={{ fontSize: 30 }} />
                </button>
              </div>
            );
          })}
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(20) }}>
            <IonButton data-testid="publish-poll" onClick={() => void publish()} style={{ '--background': '#AC6E59' }}>
              {t('Enregistrer')}
            </IonButton>
          </div>
        </AppForm>
      </div>
    </div>
  );
}
