/*
 * Edits three text fields of the member on one editor page. Each field has its own controller,
 * filled from the user; saving first runs the form check, then hands the three texts to the shared
 * editor save.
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

/** The profile title, the current organisation and the years of experience. */
export function OrganismeTitle({ user }: { user: User }): ReactNode {
  const { t } = useTranslation();
  const form = useFormState();
  // The controllers hold strings, so a missing value starts as empty text.
  const titre = useTextController(user.titre ?? '');
  const organisme = useTextController(user.organisme ?? '');
  const years = useTextController(user.anne_exp ?? '');
  // The array is new on each render, but the refs in it persist because the three hook calls keep
  // their order.
  const focus: FocusNode[] = [useRef(null), useRef(null), useRef(null)];
  const { saving, save, close } = useEditorSave(user);
  // Given the title and the organisation, the two fields with a validator; the years field has
  // none.
  const check = useAutovalidate(form, [titre.text, organisme.text]);

  const onSave = () => {
    // A failed check ends here, before anything is handed to `save`.
    if (!check()) return;
    // The callback fills the copy and returns the same three values by field name, so a field
    // added later belongs in both places. The years stay text, "5" and not 5.
    void save((copy) => {
      copy.organisme = organisme.text;
      copy.titre = titre.text;
      copy.anne_exp = years.text;
      return { organisme: organisme.text, titre: titre.text, anne_exp: years.text };
    });
  };
  return (
    <EditorPage title={t('Profil')} look="plain" onSave={onSave} onBack={close} saving={saving} testId="editor-organisme">
      <AppForm form={form} onSubmit={onSave}>
        {Widgets.textfield_dec('Titre de votre profil', focus[0], titre, validators.valprofile)}
        {Widgets.textfield_dec('Organisme actuel', focus[1], organisme, validators.valorganisme)}
        {Widgets.textfield0_dec("Annèes d'expérience", focus[2], user.anne_exp, years, 'number')}
      </AppForm>
    </EditorPage>
  );
}
OrganismeTitle.displayName = 'OrganismeTitle';
