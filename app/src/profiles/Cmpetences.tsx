/*
 * Edits a member's skills as a local list of texts, drawn as chips. Adding and deleting change
 * only this component's state; the user's own list is read once at the start, and onSave() hands
 * the complete list to useEditorSave(). Leaving without saving therefore drops the edits.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { closeCircle } from 'ionicons/icons';
import type { User } from '../backend/models/User';
import { EnsureVisibleWhenFocused } from '../frame/EnsureVisibleWhenFocused';
import { useTextController, type FocusNode } from '../frame/Form';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { sp, w } from '../frame/scale';
import { EditorPage, useEditorSave } from './EditorPage';
import { BidiText } from '../frame/parts/BidiText';

/** The working list after removing one chip: the first entry equal to its text only. */
export function withoutFirst(list: readonly string[], skill: string): string[] {
  const i = list.indexOf(skill);
  // Both branches return a new array, as React state must not be changed in place. Removing "a"
  // from a, b, a gives b, a; a text that is not in the list gives an unchanged copy.
  return i < 0 ? [...list] : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** The list of skills, saved as a whole. */
export function Cmpetences({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  // A missing list starts empty, and entries of another type are turned into text, which
  // withoutFirst() needs for its exact comparison.
  const [skills, setSkills] = useState<string[]>(() => (user.cmpetences ?? []).map(String));
  const field = useTextController('');
  const focus: FocusNode = useRef(null);
  const { saving, save, close } = useEditorSave(user);

  const add_skill = () => {
    // Only the completely empty text is refused; a skill that is already listed is added again as
    // a further chip.
    if (field.text === '') return;
    setSkills((s) => [...s, field.text]);
    field.setText('');
  };
  const onSave = () =>
    void save((copy) => {
      // Each place gets its own array, so a later change to one cannot reach the others or the
      // component's state. The returned field is named competences, unlike the two properties on
      // the copy.
      copy.list_competences = [...skills];
      copy.cmpetences = [...skills];
      return { competences: [...skills] };
    });

  return (
    <EditorPage title={t('COMPÉTENCES')} look="framed" onSave={onSave} onBack={close} saving={saving} testId="editor-skills">
      <EnsureVisibleWhenFocused focusNode={focus as RefObject<HTMLElement | null>}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextFieldWidget hint={t('Entrer_compétence')} focusNode={focus} controller={field} keyboardType="text" />
          </div>
          <button
            type="button"
            className="profile-connect"
            data-testid="add-skill"
            onClick={add_skill}
            style={{ padding: '8px 14px' }}
          >
            {t('Ajouter')}
          </button>
        </div>
      </EnsureVisibleWhenFocused>
      <div className="profile-chips" style={{ gap: w(8) }}>
        {skills.map((s, i) => (
          <span
            key={i}
            className="profile-chip"
            data-testid="skill-chip"
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: sp(13) }}
          >
            <BidiText style={{ whiteSpace: 'pre' }}>{s}</BidiText>
            <button
              type="button"
              aria-label="delete"
              data-testid="delete-skill"
              onClick={() => setSkills((list) => withoutFirst(list, s))}
              style={{ border: 'none', background: 'transparent', color: '#fff', padding: 0, display: 'flex' }}
            >
              <IonIcon icon={closeCircle} />
            </button>
          </span>
        ))}
      </div>
    </EditorPage>
  );
}
Cmpetences.displayName = 'Cmpetences';
