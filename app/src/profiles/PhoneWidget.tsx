/*
 * Edits one text field, the phone number, and passes it to the shared editor save. There is no
 * form or validator here, so whatever was typed, even nothing, goes to `save`.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import { useTextController, type FocusNode } from '../frame/Form';
import { Widgets } from '../frame/Widgets';
import { EditorPage, useEditorSave } from './EditorPage';

/** The phone number. */
export function PhoneWidget({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  const phone = useTextController(user.phone ?? '');
  const focus: FocusNode = useRef(null);
  const { saving, save, close } = useEditorSave(user);
  // The number is set on the copy and returned by field name; the two must agree.
  const onSave = () =>
    void save((copy) => {
      copy.phone = phone.text;
      return { phone: phone.text };
    });
  return (
    <EditorPage title="Profil" look="plain" onSave={onSave} onBack={close} saving={saving} testId="editor-phone">
      {Widgets.textfield0_dec(t('Numéro_de_téléphone'), focus, user.phone, phone, 'text')}
    </EditorPage>
  );
}
PhoneWidget.displayName = 'PhoneWidget';
