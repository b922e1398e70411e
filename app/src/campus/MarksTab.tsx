/*
 * Edits and saves the marks of one exam session for a class. MarksTab loads the answer for the
 * session named by member and mounts MarksForm only once there is one, so the form can seed its
 * state from it. From then on the typed texts live in the form until a save sends them back.
 * Saving and publishing are separate calls with their own busy flags, and neither waits for the
 * other.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { own, textForm } from '../backend/models/decode';
import { sp, w } from '../frame/scale';
import { showToast } from '../wall/overlays';
import { GradesServices, type MarkMember, type MarksAnswer } from './GradesServices';
import { SchoolLoad } from './SchoolLoad';
import { useSchoolLoad } from './useSchoolLoad';
import { BidiText } from '../frame/parts/BidiText';

export interface MarksTabProps {
  user_id: number | undefined;
  employee_id: number;
  token: number | undefined;
  subject_id: number;
  batch_id: number;
  school: string | undefined;
}

/**
 * These French texts double as translation keys: say passes them through t before the toast shows
 * them.
 */
export const MARKS_SAVED = 'Notes enregistrées.';
export const MARKS_NOT_SAVED = "Les notes n'ont pas pu être enregistrées.";
export const PUBLISH_FAILED = "La publication des notes n'a pas pu être changée.";

/** One session's marks: a field per student, "Confirmer" to save them, and for the normal session the publication. */
export function MarksTab({ member, ...props }: MarksTabProps & { member: MarkMember }): ReactNode {
  const { user_id, employee_id, token, subject_id, batch_id, school } = props;
  // The member is part of the key because the two sessions of one class share all the other
  // values.
  const { state, retry } = useSchoolLoad(
    () => GradesServices.marks(user_id, employee_id, token, subject_id, batch_id, member, school),
    `${member}:${user_id}:${employee_id}:${token}:${subject_id}:${batch_id}:${school}`,
  );
  return (
    <div className="campus-tab" data-testid={member === 'mark' ? 'marks-normal' : 'marks-resit'}>
      <SchoolLoad state={state} retry={retry}>
        {(answer) => <MarksForm {...props} member={member} answer={answer} />}
      </SchoolLoad>
    </div>
  );
}

function MarksForm({ member, answer, ...p }: MarksTabProps & { member: MarkMember; answer: MarksAnswer }): ReactNode {
  const { t } = useTranslation();
  const normal = member === 'mark';
  // The answer gives the initial value only; a later answer does not overwrite typed text while
  // this form stays mounted. Entry i belongs to answer.rows[i], so neither list may be reordered
  // or filtered alone.
  const [texts, setTexts] = useState(answer.texts);
  const [changed, setChanged] = useState(false);
  const [published, setPublished] = useState(answer.published);
  const [saving, setSaving] = useState(false);
  const [publishing, setPublishing] = useState(false);
  // Edits since the last save started: a save that succeeds leaves later edits marked as changed.
  const edits = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const say = (text: string) => void showToast({ message: t(text), duration: 2500 });

  const edit = (i: number, text: string) => {
    // Kept in a ref because a save already in flight runs in an older closure, where a state value
    // would still be the old one.
    edits.current++;
    setTexts((old) => old.map((v, j) => (j === i ? text : v)));
    setChanged(true);
  };

  const save = async () => {
    const startedAt = edits.current;
    // Every row is sent, edited or not, as a copy with its loaded fields and just this session's
    // member replaced. With member 'mark', a row loaded with '12' and now typed as '14' goes out
    // with mark '14', while answer.rows stays as loaded.
    const rows = answer.rows.map((r, i) => ({ ...r, [member]: texts[i] }));
    setSaving(true);
    try {
      await GradesServices.save_scores(p.user_id, p.employee_id, p.token, p.subject_id, rows, p.school);
      if (!alive.current) return;
      // Fields stay editable during a save. If the count was 3 at the start and is 4 now, the
      // newest text was not in the rows sent, so changed stays true and the button opens again
      // once saving ends.
      if (edits.current === startedAt) setChanged(false);
      say(MARKS_SAVED);
    } catch {
      // A failed save leaves changed true, so the same texts can be sent again.
      if (alive.current) say(MARKS_NOT_SAVED);
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  // Asks for the opposite of the current state and flips the button only after the call succeeds,
  // so a failure leaves the old label. Typed but unsaved marks are not part of this call. The
  // button is disabled meanwhile, so published cannot be toggled twice from the same starting
  // value.
  const publish = async () => {
    setPublishing(true);
    try {
      await GradesServices.publish_exam_scores(p.user_id, p.employee_id, p.token, p.subject_id, !published, p.school);
      if (alive.current) setPublished(!published);
    } catch {
      if (alive.current) say(PUBLISH_FAILED);
    } finally {
      if (alive.current) setPublishing(false);
    }
  };

  return (
    <>
      <div className="campus-marks" data-testid="marks" style={{ padding: w(12) }}>
        {answer.rows.map((row, i) => {
          // Serves both as the visible name and as the input's accessible label, since the field
          // has no label element of its own.
          const name = textForm(own(row, 'student'));
          return (
            <div
              key={i}
              className="campus-mark-row"
              data-testid="mark-row"
              style={{ minHeight: w(52), paddingInlineStart: w(16) }}
            >
              <span className="campus-mark-name" style={{ fontSize: sp(13) }}>
                <BidiText>{name}</BidiText>
              </span>
              <input
                className="campus-mark"
                data-testid="mark"
                aria-label={name}
                inputMode="decimal"
                autoComplete="off"
                value={texts[i]}
                placeholder={normal ? t('Note') : undefined}
                onChange={(e) => edit(i, e.target.value)}
                style={{ width: w(40), height: w(40), fontSize: sp(14) }}
              />
            </div>
          );
        })}
      </div>
      <div className="campus-bar-buttons" style={{ minHeight: w(normal ? 54 : 50), padding: w(12), gap: w(12) }}>
        <button
          type="button"
          className="campus-button campus-button-grey"
          data-testid="save"
          disabled={!changed || saving}
          onClick={() => void save()}
        >
          {t('Confirmer')}
        </button>
        {normal && (
          <button
            type="button"
            className="campus-button"
            data-testid="publish"
            disabled={publishing}
            onClick={() => void publish()}
          >
            {t(published ? 'Masquer' : 'Publier ')}
          </button>
        )}
      </div>
    </>
  );
}
