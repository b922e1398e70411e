/*
 * Edits the names and age of a member in three text fields that start from the stored values.
 * Saving first has to pass the form check, then goes through useEditorSave, which applies the
 * texts to a copy of the user and sends the returned record to the server.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import { Validators } from '../backend/Validators';
import { AppForm, useFormState, useTextController, type FocusNode } from '../frame/Form';
import { Widgets } from '../frame/Widgets';
import { EditorPage, useEditorSave } from './EditorPage';
import { useAutovalidate } from './useAutovalidate';

const validators = new Validators();

/** Family name, first name and age. */
export function InfoUser1({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  const form = useFormState();
  const nom = useTextController(user.fullname ?? '');
  const prenom = useTextController(user.firstname ?? '');
  const age = useTextController(user.age ?? '');
  const focus: FocusNode[] = [useRef(null), useRef(null), useRef(null)];
  const { saving, save, close } = useEditorSave(user);
  // Only the two names are handed over here; the age is not among the watched values.
  const check = useAutovalidate(form, [nom.text, prenom.text]);

  const onSave = () => {
    if (!check()) return;
    void save((copy) => {
      copy.fullname = nom.text;
      copy.firstname = prenom.text;
      copy.age = age.text;
      // The family name is fullname on the User but familyname in the record, so the copy and the
      // body must both be filled.
      return { firstname: prenom.text, familyname: nom.text, age: age.text };
    });
  };
  return (
    <EditorPage title={t('Profil')} look="plain" onSave={onSave} onBack={close} saving={saving} testId="editor-infouser1">
      <AppForm form={form} onSubmit={onSave}>
        {Widgets.textfield_dec(t('Nom'), focus[0], nom, validators.validatename)}
        {Widgets.textfield_dec(t('Prénom'), focus[1], prenom, validators.validatename)}
        {Widgets.textfield0(focus[2], user.age, age)}
      </AppForm>
    </EditorPage>
  );
}
InfoUser1.displayName = 'InfoUser1';
