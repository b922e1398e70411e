/*
 * Edits one text of the member, starting from user.bio, and leaves the saving and its progress
 * flag to useEditorSave().
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import { useTextController, type FocusNode } from '../frame/Form';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { EditorPage, useEditorSave } from './EditorPage';

/** The member's presentation text. Its bar has no back arrow; the back key still closes it. */
export function Bio({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  const bio = useTextController(user.bio ?? '');
  const focus: FocusNode = useRef(null);
  const { saving, save } = useEditorSave(user);
  const onSave = () =>
    void save((copy) => {
      // The new text goes both onto the copy that the hook hands over and into the returned
      // fields, so the two must stay in step.
      copy.bio = bio.text;
      return { bio: bio.text };
    });
  return (
    <EditorPage title={t('Profil')} look="framed" onSave={onSave} saving={saving} testId="editor-bio">
      <TextFieldWidget hint={t('Présentez_vous')} focusNode={focus} controller={bio} keyboardType="text" />
    </EditorPage>
  );
}
Bio.displayName = 'Bio';
