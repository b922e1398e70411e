/*
 * Sends a reset e-mail in two dependent calls: the backend is asked whether the address belongs to
 * a member, and only a clear yes leads to the account service. `lookUpAndSend` reports its
 * refusals in the snack bar and returns null, or returns the confirmation text. `_handleSubmitted`
 * guards and times that work, then passes the text to `_onSubmit`, whose dialog can close the
 * screen.
 */
import { useRef, type ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { isJsonMap, ParseServer } from '../backend/ParseServer';
import { Validators } from '../backend/Validators';
import { useFormState, useTextController } from '../frame/Form';
import { useNav } from '../frame/Nav';
import { Widgets } from '../frame/Widgets';
import { AuthError, platform } from '../platform';
import { log } from '../logger';
import { ConfirmDialog } from './ConfirmDialog';
import { useAlive, useBusy, useLiveChecks, useSubmitChecks } from './formHooks';
import { LoginBackground } from './LoginBackground';
import { NETWORK_FAILURE, UNEXPECTED_FAILURE } from './messages';
import { ResetCard } from './ResetCard';
import { useSnackBar } from './SnackBar';

/**
 * The sentence is also the key given to `t()`, so rewording it changes the translation lookup too.
 */
export const NOT_A_MEMBER = "Vous n'êtes pas un membre! veuillez s'inscrire";

/** Password reset of members who sign in with an e-mail: the account service sends the reset e-mail. */
export function Reset_Password(): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const form = useFormState();
  const emailCtl = useTextController();
  const focus = useRef<HTMLInputElement>(null);
  const alive = useAlive();
  const { busy, isBusy, setBusy } = useBusy(alive);
  const server = useRef(new ParseServer());
  const validators = useRef(new Validators()).current;
  const { snackBar, showInSnackBar } = useSnackBar({ background: '#323232' });
  const checks = useSubmitChecks(form, showInSnackBar);
  useLiveChecks(form, checks.live, [emailCtl.text]);

  // Waits for the dialog's answer. Only 'ok' leaves the reset screen; any other result keeps it
  // open with the address still typed.
  const _onSubmit = async (message: string) => {
    if (message === '') return;
    const choice = await nav.push(ConfirmDialog, { title: t('Alert'), message }, { overlay: true, animate: false });
    if (choice === 'ok') nav.pop();
  };

  // A null means there is nothing left to show: either the snack bar already has the reason or the
  // screen is gone.
  const lookUpAndSend = async (email: string): Promise<string | null> => {
    // Members' addresses are not readable: the server says whether one belongs to a member (compared without
    // regard to case, as the account service keeps them in lower case).
    const answer = await server.current.functionparse('memberExists', { email: email.trim() });
    // Also stops the second call: if the screen was closed during the lookup, no reset e-mail is
    // requested.
    if (!alive.current) return null;
    // A map is not enough; `exists` must be a real boolean. An answer of { exists: 'true' } is
    // reported as an unexpected failure and is not taken as a yes or a no.
    if (!isJsonMap(answer) || typeof answer.exists !== 'boolean') {
      showInSnackBar(t(answer === 'No' ? NETWORK_FAILURE : UNEXPECTED_FAILURE));
      return null;
    }
    if (!answer.exists) {
      showInSnackBar(t(NOT_A_MEMBER));
      return null;
    }
    try {
      // The lookup above got the address trimmed only; here it is lowered as well, to match the
      // form in which the account service keeps it.
      await platform().auth.sendPasswordResetEmail(email.trim().toLowerCase());
    } catch (e) {
      log.debug('reset e-mail refused', e instanceof AuthError ? e.code : e);
      if (alive.current) showInSnackBar(t(e instanceof AuthError && e.code === 'network' ? NETWORK_FAILURE : UNEXPECTED_FAILURE));
      return null;
    }
    // Repeats the address as it was typed, not the trimmed, lower-case form that was sent.
    return `${t("Un email a été envoyé à l'adresse")}  ${email} ${t('pour réintialiser votre mot de passe. ')}`;
  };

  const _handleSubmitted = async () => {
    // The send button is not disabled while busy, so this check is what ignores a second submit
    // during a running request.
    if (isBusy()) return;
    if (!checks.passes()) return;
    setBusy(true);
    // Catches what `lookUpAndSend` does not handle itself, such as a rejected lookup, and turns it
    // into the same null. The busy flag below is therefore lowered in that case too.
    const message = await lookUpAndSend(emailCtl.text).catch((e: unknown) => {
      log.debug('reset failed', e);
      if (alive.current) showInSnackBar(t(UNEXPECTED_FAILURE));
      return null;
    });
    // Lowered before the dialog opens, as `_onSubmit` waits for the user and the spinner would
    // otherwise keep turning behind it.
    setBusy(false);
    if (!alive.current) return;
    if (message) await _onSubmit(message);
  };

  return (
    <div
      data-testid="reset-password"
      style={{ flex: 1, position: 'relative', background: '#fff', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <LoginBackground colors={Widgets.kitGradients} />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0, position: 'relative' }}>
        <div>
          <button
            type="button"
            aria-label={t('Fermer')}
            data-testid="reset-close"
            onClick={() => nav.pop()}
            style={{ border: 'none', background: 'none', padding: 12, cursor: 'pointer', display: 'flex' }}
          >
            <IonIcon icon={close} style={{ color: '#fff', fontSize: 24 }} />
          </button>
        </div>
        <div style={{ height: 52 }} />
        <ResetCard form={form} onSubmit={() => void _handleSubmitted()}>
          <div style={{ border: '1px solid #9E9E9E', borderRadius: 12 }}>
            {Widgets.textfield(t('Email'), focus, emailCtl, 'emailAddress', (x) => validators.validateEmail(x))}
          </div>
          <div style={{ height: 24 }} />
          <button
            type="submit"
            data-testid="reset-send"
            aria-busy={busy}
            style={{
              height: 40,
              background: '#826F66',
              borderRadius: 8,
              border: 'none',
              boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
              color: '#EFF2F7',
              fontSize: 14,
              fontWeight: 600,
              fontFamily: 'inherit',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              cursor: 'pointer',
            }}
          >
            {busy && <IonSpinner name="circular" style={{ color: '#fff', width: 18, height: 18 }} />}
            <span style={{ whiteSpace: 'pre' }}>{t('Envoyer   ')}</span>
          </button>
        </ResetCard>
      </div>
      {snackBar}
    </div>
  );
}
