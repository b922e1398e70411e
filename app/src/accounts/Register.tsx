/*
 * Shows the registration form, filled from what the school sign-in returned, and hands the
 * completed fields to `registerMember`. Alumni must also attach a picture of their diploma, which
 * is uploaded as soon as it is picked, so the submission carries only its URL. Submitting runs
 * through the terms, the diploma and the field checks in that order and stops at the first that
 * fails. Problems found before sending go to the snack bar or the field checks, while a refused
 * registration appears as a hint above the submit button.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppServices } from '../backend/AppServices';
import { ALUMNI_ROLE_ID } from '../backend/services/RegisterService';
import { AppForm, useFormState, useTextController } from '../frame/Form';
import { presentActionSheet } from '../frame/kit/actionSheet';
import { useNav } from '../frame/Nav';
import { h, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { platform, type PickedFile } from '../platform';
import { log } from '../logger';
import { AccountPage } from './AccountPage';
import { accountRefusalText, registerMember } from './createAccount';
import { useAlive, useLiveChecks, useSubmitChecks } from './formHooks';
import { IdentityFields } from './IdentityFields';
import type { InfoUser } from './InfoUser';
import { ACCEPT_TERMS, UNEXPECTED_FAILURE } from './messages';
import { useSnackBar } from './SnackBar';
import { TermsRow } from './TermsRow';
import { TextButton } from './TextButton';

/** Completes the account of a school member whose school sign-in succeeded but who has no record yet. */
export function Register({ info }: { info: InfoUser }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const form = useFormState();
  const { snackBar, showInSnackBar } = useSnackBar();
  const checks = useSubmitChecks(form, showInSnackBar);
  // An empty first name still counts as coming from the school; only null or undefined does not.
  const fromSchool = info.first_name != null;
  // Without a role the comparison is against `undefined`, so the diploma is neither offered nor
  // demanded.
  const alumni = info.role?.id === ALUMNI_ROLE_ID;

  // The school's identity fills the form once, when it opens.
  const lastname = useTextController(info.last_name ?? '');
  const firstname = useTextController(info.first_name ?? '');
  const phone = useTextController(info.phone ?? '');
  const email = useTextController(info.email ?? '');
  const password = useTextController(info.password ?? '');
  // Starts with the same password as the field above, so the two agree until the user edits one of
  // them.
  const confirmation = useTextController(info.password ?? '');
  // Holds the URL of the uploaded picture, with '' for none. The submit check, the thumbnail and
  // the registration all read this one value.
  const [diplome, setDiplome] = useState('');
  const [terms, setTerms] = useState(false);
  const [hintText, setHintText] = useState('');
  // A ref changes at once, whereas state would show its new value only after a render, too late to
  // stop a quick second press.
  const submitting = useRef(false);
  const alive = useAlive();
  const appServices = useRef(new AppServices()).current;

  useLiveChecks(form, checks.live, [lastname.text, firstname.text, phone.text, email.text, password.text, confirmation.text]);

  const _handleSubmitted = async () => {
    if (submitting.current) return;
    if (!terms) {
      showInSnackBar(t(ACCEPT_TERMS));
      return;
    }
    if (diplome === '' && alumni) {
      showInSnackBar("S'il vous plait joindre votre diplome");
      return;
    }
    if (!checks.passes()) return;
    // Nothing is awaited between the guard at the top and this line, so two submissions cannot
    // both get past it.
    submitting.current = true;
    const closeBusy = Widgets.onLoading();
    try {
      // For a school member the record writer puts the shell in place of the busy dialog.
      const result = await registerMember(nav, info, {
        firstname: firstname.text,
        lastname: lastname.text,
        email: email.text,
        password: password.text,
        phone: phone.text,
        diplome,
      });
      // An empty result means the shell has already replaced the busy dialog, so there is nothing
      // left to close. Any other result leaves the user on this form, and the dialog has to go.
      if (result !== '') closeBusy();
    } catch (e) {
      log.debug('registration failed', e);
      closeBusy();
      // A refusal that `accountRefusalText` has no text for falls back to the general message.
      if (alive.current) setHintText(t(accountRefusalText(e) ?? UNEXPECTED_FAILURE));
    } finally {
      // Runs on success and failure alike, so the form can be submitted again after a refusal.
      submitting.current = false;
    }
  };

  const pick = async (source: 'camera' | 'gallery') => {
    const media = platform().mediaPicker;
    try {
      const file = await media.pickImage(source);
      // Leaving the picker without a choice ends quietly and keeps the current diploma.
      if (!file) return;
      // The picture is reduced before the upload, to 70 percent scale at quality 60, so the
      // original file is not what gets sent.
      const small: PickedFile = await media.compressImage(file, { quality: 60, scalePercent: 70 });
      const url = await appServices.uploadparse(small.blob);
      if (!alive.current) return;
      // A refused upload keeps the picture chosen before, if any.
      if (url === 'error') showInSnackBar(t(UNEXPECTED_FAILURE));
      else setDiplome(url);
    } catch (e) {
      log.debug('diploma picture not stored', e);
      if (alive.current) showInSnackBar(t(UNEXPECTED_FAILURE));
    }
  };

  // The form's own submit and the button at the bottom call the same handler. Should both fire for
  // one press, the `submitting` ref drops the second call while the first is being sent.
  return (
    <AccountPage testId="register" snackBar={snackBar}>
      <AppForm form={form} onSubmit={() => void _handleSubmitted()}>
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ height: h(30) }} />
          <IdentityFields
            fields={{ lastname, firstname, phone, email, password, confirmation }}
            fromSchool={fromSchool}
            emailHint="Email"
          />
          {alumni && (
            <button
              type="button"
              data-testid="diploma-row"
              onClick={() =>
                void presentActionSheet([
                  { text: 'Prendre une photo', handler: () => void pick('camera') },
                  { text: 'Photo depuis la galerie', handler: () => void pick('gallery') },
                ])
              }
              style={{
                height: 54,
                border: '1px solid #E4E4E4',
                borderRadius: w(28),
                background: '#fff',
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(14)}`,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1, textAlign: 'center', color: '#2196F3', fontSize: 16 }}>
                {t('Joindre ici votre diplome')}
              </span>
              <img src="images/join.svg" alt="" style={{ height: 24 }} />
            </button>
          )}
          {diplome !== '' && (
            <img
              src={diplome}
              alt=""
              data-testid="diploma-thumb"
              style={{ width: 50, height: 50, objectFit: 'cover', alignSelf: 'center', marginTop: 8 }}
            />
          )}
          <TermsRow checked={terms} onChecked={setTerms} translate={false} width={287} />
          {hintText !== '' && (
            <p
              data-testid="register-hint"
              style={{ textAlign: 'center', color: '#D32F2F', fontSize: 14, padding: 16, margin: 0 }}
            >
              {hintText}
            </p>
          )}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <TextButton onPressed={() => void _handleSubmitted()} text={t('validerr')} testId="register-submit" />
          </div>
          <div style={{ height: h(18) }} />
        </div>
      </AppForm>
    </AccountPage>
  );
}
