/*
 * Asks the chosen school's API to start a password recovery and sorts its answer into two places:
 * success goes to the snack bar, a failure into red text inside the card. A submit passes the busy
 * guard and the field check, clears the previous failure, posts the normalised identifier and then
 * reads the result, unless the screen has gone in the meantime.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Validators } from '../backend/Validators';
import { useFormState, useTextController } from '../frame/Form';
import { h } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { AccountPage } from './AccountPage';
import { FieldBox } from './FieldBox';
import { useAlive, useBusy, useLiveChecks, useSubmitChecks } from './formHooks';
import { normaliseIdentifier } from './InfoUser';
import { schoolFailureText, UNEXPECTED_FAILURE } from './messages';
import { ResetCard } from './ResetCard';
import { postToSchoolBase } from './schoolApi';
import { useSnackBar } from './SnackBar';
import { TextButton } from './TextButton';

/**
 * Password recovery of school members: the school's own system sends the message.
 * `school` is the chosen school's API base, the same the sign-in posts its login to.
 */
export function Reset_PasswordRole({ school }: { school: string }): ReactNode {
  const { t } = useTranslation();
  const form = useFormState();
  const identifiantCtl = useTextController();
  const focus = useRef<HTMLInputElement>(null);
  // Holds failure texts only; while it is empty the paragraph is not rendered.
  const [message, setMessage] = useState('');
  const alive = useAlive();
  const { busy, isBusy, setBusy } = useBusy(alive);
  const validators = useRef(new Validators()).current;
  const { snackBar, showInSnackBar } = useSnackBar({ background: '#323232' });
  const checks = useSubmitChecks(form, showInSnackBar);
  useLiveChecks(form, checks.live, [identifiantCtl.text]);

  const _handleSubmitted = async () => {
    // Reached from the form's submit and from the button, which calls the handler directly because
    // `TextButton` is not a submit button. The guard covers both routes.
    if (isBusy()) return;
    if (!checks.passes()) return;
    // Cleared before the request, so an old failure does not stand beside the spinner or a later
    // success.
    setMessage('');
    setBusy(true);
    const answer = await postToSchoolBase(school, '/api/forgot_password', { username: normaliseIdentifier(identifiantCtl.text) });
    setBusy(false);
    if (!alive.current) return;
    // Two kinds of failure are kept apart: here the call itself gave no usable answer and `reason`
    // selects the text, while further down the school answered but did not report success.
    if (!answer.ok) {
      setMessage(t(schoolFailureText(answer.reason)));
      return;
    }
    if (answer.body.status === 'success') {
      showInSnackBar(t('email_recovery_password'));
      return;
    }
    const text = answer.body.message;
    // The school's own words are shown untranslated. A missing, non-string or empty message falls
    // back to the general text, so { status: 'error', message: '' } still tells the user
    // something.
    setMessage(typeof text === 'string' && text !== '' ? text : t(UNEXPECTED_FAILURE));
  };

  return (
    <AccountPage testId="reset-password-role" snackBar={snackBar}>
      <div style={{ height: h(150) }} />
      <ResetCard form={form} onSubmit={() => void _handleSubmitted()}>
        <FieldBox>{Widgets.textfield(t('Identifiant'), focus, identifiantCtl, 'text', (x) => validators.validateid(x))}</FieldBox>
        <div style={{ height: 24 }} />
        {message !== '' && (
          <p data-testid="reset-message" style={{ textAlign: 'center', color: '#B71C1C', fontSize: 16, margin: 0 }}>
            {message}
          </p>
        )}
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <TextButton
            onPressed={() => void _handleSubmitted()}
            busy={busy}
            text={t('validerr')}
            style={{ height: 40 }}
            testId="reset-send"
          />
        </div>
      </ResetCard>
    </AccountPage>
  );
}
