/*
 * Draws the identity inputs over text controllers owned by the parent form, which therefore keeps
 * the values. Validators supply the checks for names, e-mail and password; the phone check comes
 * from the caller, and the confirmation is compared here. The fromSchool flag both locks the names
 * and leaves out the two password inputs.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Validators } from '../backend/Validators';
import type { FieldValidator, TextController } from '../frame/Form';
import { Widgets } from '../frame/Widgets';
import { FieldBox } from './FieldBox';
import { PASSWORDS_DIFFER } from './messages';

export interface IdentityControllers {
  lastname: TextController;
  firstname: TextController;
  phone: TextController;
  email: TextController;
  password: TextController;
  confirmation: TextController;
}

/**
 * The identity part of the registration forms: names, phone, e-mail, and the password twice. When the school
 * vouched for the member (`fromSchool`) the names are locked and the password is the school's, so not asked.
 */
export function IdentityFields({
  fields,
  fromSchool,
  emailHint,
  phoneValidator,
}: {
  fields: IdentityControllers;
  fromSchool: boolean;
  emailHint: string;
  /**
   * When left out, the phone field is given no check by this component.
   */
  phoneValidator?: FieldValidator;
}): ReactNode {
  const { t } = useTranslation();
  const validators = useRef(new Validators()).current;
  const { lastname, firstname, phone, email, password, confirmation } = fields;
  // These are hook calls, so all six must run on every render in the same order. That is why the
  // password refs exist even when fromSchool hides their fields.
  const focus = {
    lastname: useRef<HTMLInputElement>(null),
    firstname: useRef<HTMLInputElement>(null),
    phone: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
    password: useRef<HTMLInputElement>(null),
    confirmation: useRef<HTMLInputElement>(null),
  };

  const passwordText = useRef(password.text);
  // Refreshed on each render so that the confirmation check compares with the current password,
  // even if the form still holds a validator from an earlier render.
  passwordText.current = password.text;
  // Two empty fields do not count as a match: '' with '' gives PASSWORDS_DIFFER, 'abc' with 'abc'
  // gives null, and 'abc' with 'abd' gives PASSWORDS_DIFFER.
  const _validatePassword2 = (text: string) =>
    passwordText.current !== '' && passwordText.current === text ? null : PASSWORDS_DIFFER;

  return (
    <>
      <FieldBox locked={fromSchool}>
        {Widgets.textfield(t('Nom'), focus.lastname, lastname, 'text', (x) => validators.validatename(x))}
      </FieldBox>
      <FieldBox locked={fromSchool}>
        {Widgets.textfield(t('Prénom'), focus.firstname, firstname, 'text', (x) => validators.validatename(x))}
      </FieldBox>
      <FieldBox>{Widgets.textfield('GSM ( 06 ** ** ** **)', focus.phone, phone, 'phone', phoneValidator)}</FieldBox>
      <FieldBox>{Widgets.textfield(emailHint, focus.email, email, 'emailAddress', (x) => validators.validateEmail(x))}</FieldBox>
      {!fromSchool && (
        <>
          <FieldBox>
            {Widgets.textfield(t('Mot de passe'), focus.password, password, 'text', (x) => validators.validatePassword(x), {
              obscure: true,
            })}
          </FieldBox>
          <FieldBox>
            {Widgets.textfield(t('confirmer'), focus.confirmation, confirmation, 'text', _validatePassword2, {
              obscure: true,
            })}
          </FieldBox>
        </>
      )}
    </>
  );
}
