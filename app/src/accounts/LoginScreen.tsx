/*
 * Draws the sign-in form and carries one attempt from the submit button to the shell. A submission
 * that passes the field checks goes to a server function, whose answer picks the next step: a
 * message under the button, the registration form for a person without a member record, or a
 * platform sign-in with the same password. That last path then reads the member's record, stores a
 * few values for the session and opens the shell. The order matters, because the record is read
 * with the session that the platform sign-in opens. The screen may close during any wait, so
 * `alive` is tested before the flow touches it again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { useTranslation } from 'react-i18next';
import { isJsonMap, isValidId, parsePath, ParseServer } from '../backend/ParseServer';
import { User } from '../backend/models/User';
import type { Role } from '../backend/models/Role';
import type { School } from '../backend/School';
import { Validators } from '../backend/Validators';
import { AppForm, useFormState, useTextController } from '../frame/Form';
import { enterShell } from '../frame/enterShell';
import { useNav } from '../frame/Nav';
import { h, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { AUTH_MESSAGES, AuthError, platform } from '../platform';
import { log } from '../logger';
import { AccountPage } from './AccountPage';
import { FieldBox } from './FieldBox';
import { useAlive, useBusy, useLiveChecks, useSubmitChecks } from './formHooks';
import { NETWORK_FAILURE, schoolFailureText, UNEXPECTED_FAILURE, WRONG_CREDENTIALS, WRONG_ROLE } from './messages';
import { infoUserFromLogin, normaliseIdentifier } from './InfoUser';
import { Register } from './Register';
import { Reset_PasswordRole } from './Reset_PasswordRole';
import { setIntOrRemove } from './signedIn';
import { rememberMember } from './storeMember';
import { useSnackBar } from './SnackBar';

/** Sign-in with the identifier and password of the school's own system. */
export function LoginScreen({ role, school }: { role: Role; school: School }): ReactNode {
  const { snackBar, showInSnackBar } = useSnackBar();
  return (
    <AccountPage testId="login-screen" snackBar={snackBar}>
      <div style={{ height: h(100) }} />
      <Login1 showInSnackBar={showInSnackBar} role={role} school={school} />
    </AccountPage>
  );
}

/**
 * The snack bar state lives in `LoginScreen`, because `AccountPage` draws it around the form; this
 * component only receives the function that shows a text.
 */
function Login1({
  showInSnackBar,
  role,
  school,
}: {
  showInSnackBar: (text: string) => void;
  role: Role;
  school: School;
}): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const form = useFormState();
  const checks = useSubmitChecks(form, showInSnackBar);
  const passwordCtl = useTextController();
  const identifiantCtl = useTextController();
  const passwordFocus = useRef<HTMLInputElement>(null);
  const identifiantFocus = useRef<HTMLInputElement>(null);
  // An empty string means no message, and the paragraph under the button is then not rendered at
  // all.
  const [message, setMessage] = useState('');
  const alive = useAlive();
  // `busy` drives the rendering of the button, while `isBusy()` is asked by the submit handler at
  // the moment of the click.
  const { busy, isBusy, setBusy: setBusyFlag } = useBusy(alive);
  const server = useRef(new ParseServer());
  const validators = useRef(new Validators()).current;

  // Once a submission failed its checks, the fields are checked as the user types.
  useLiveChecks(form, checks.live, [identifiantCtl.text, passwordCtl.text]);
  /** Ends the busy state with a message under the button. */
  const fail = (text: string) => {
    // Every failure path ends here, so the button is released even when the text can no longer be
    // shown.
    setBusyFlag(false);
    if (alive.current) setMessage(text);
  };

  /**
   * The school sign-in runs on the server: it posts the identifier and password to the school's login, and when
   * the school accepts a password the account does not hold yet, moves the account to it. The app then signs in
   * to the account and reads the member record with its own session.
   */
  const auth_api_school = async (identifier: string, password: string): Promise<void> => {
    // Only the server call gets the normalised identifier. `infoUserFromLogin` below is given the
    // text as it was typed.
    const username = normaliseIdentifier(identifier);
    const signIn = await server.current.functionparse('schoolSignIn', {
      school: school.objectId ?? '',
      identifiant: username,
      password,
    });
    if (!alive.current) return;
    // This test has to come before the map test: 'No' is a plain string, so the next line would
    // report a network failure as an unexpected one.
    if (signIn === 'No') return fail(t(NETWORK_FAILURE));
    if (!isJsonMap(signIn)) return fail(t(UNEXPECTED_FAILURE));
    // These three values have their own texts. Any other `failure` value falls through, and the
    // school's answer below decides.
    if (signIn.failure === 'network' || signIn.failure === 'format' || signIn.failure === 'base') {
      return fail(t(schoolFailureText(signIn.failure)));
    }
    const answer = signIn.school;
    if (!isJsonMap(answer)) return fail(t(UNEXPECTED_FAILURE));
    // The comparison is strict: a status of 1 passes, while the string '1' or an absent status
    // ends as wrong credentials.
    if (answer.status !== 1) return fail(WRONG_CREDENTIALS);
    // A message from an earlier attempt stays visible until here, since the role mismatch below
    // reports through the snack bar and would otherwise leave the old text standing.
    setMessage('');
    if (answer.type !== role.type) {
      setBusyFlag(false);
      showInSnackBar(WRONG_ROLE);
      return;
    }

    // The school accepted the person but the server named no member, so registration takes over,
    // filled from the school's answer. This comes after the role test, so nobody starts
    // registering under a role the school does not confirm.
    if (!isJsonMap(signIn.member)) {
      const info = infoUserFromLogin(answer, { identifiant: identifier, password }, role, school);
      if (!info) return fail(t(UNEXPECTED_FAILURE));
      if (typeof signIn.ticket === 'string') info.ticket = signIn.ticket;
      setBusyFlag(false);
      void nav.push(Register, { info });
      return;
    }
    const { objectId, email } = signIn.member;
    // The id is checked before the platform sign-in, so an unusable one stops the attempt before a
    // session is opened. It later becomes the filter of the record query.
    if (!isValidId(objectId)) return fail(t(UNEXPECTED_FAILURE));

    try {
      await platform().auth.signInWithEmailAndPassword(typeof email === 'string' ? email : '', password);
    } catch (e) {
      // A refusal that arrives after the screen has closed is dropped without a log entry or a
      // message.
      if (!alive.current) return;
      log.debug('sign-in refused', e instanceof AuthError ? e.code : e);
      // The school has just named the member's account: a refused credential can only be its password.
      if (e instanceof AuthError && (e.message === AUTH_MESSAGES.wrongPassword || e.code === 'invalid-credential'))
        return fail(WRONG_CREDENTIALS);
      return fail(t(e instanceof AuthError && e.code === 'network' ? NETWORK_FAILURE : UNEXPECTED_FAILURE));
    }
    // The record with the member's own fields, read with the member's session.
    const lookup = await server.current.getparse(
      parsePath('users', { where: { objectId }, limit: 1, include: 'user_formations,role' }),
    );
    if (!alive.current) return;
    // An empty result list gives `undefined` here, just as an answer that is not a map does. Both
    // reach the throw below.
    const record: unknown = isJsonMap(lookup) && Array.isArray(lookup.results) ? lookup.results[0] : undefined;
    let user: User;
    try {
      // Throwing inside the `try` lets a missing record and one that `User.fromMap` rejects share
      // a handler. The error text carries 'none' when the answer was a map without a usable
      // record, otherwise the answer itself.
      if (!isJsonMap(record)) throw new TypeError(`users record not read (${isJsonMap(lookup) ? 'none' : lookup})`);
      user = User.fromMap(record);
    } catch (e) {
      log.debug('member record unreadable', e);
      return fail(t(lookup === 'No' ? NETWORK_FAILURE : UNEXPECTED_FAILURE));
    }
    try {
      // The writes run one after another, and the first rejection skips the rest, including
      // `rememberMember`. The shell opens only when all of them have succeeded.
      await setIntOrRemove('token_user', answer.auth_token)
        .then(() => setIntOrRemove('user_id', user.user_id))
        .then(() => setIntOrRemove('student_id', user.student_id))
        .then(() => setIntOrRemove('eployee_id', user.employee_id));
      await rememberMember(record);
    } catch (e) {
      log.debug('sign-in preferences not written', e);
      return fail(t(UNEXPECTED_FAILURE));
    }
    if (!alive.current) return;
    setBusyFlag(false);
    enterShell(nav, user);
  };

  const _handleSubmitted = () => {
    // The button is not disabled while busy, so this guard is what stops a second click or the
    // Enter key from starting a parallel sign-in.
    if (isBusy()) return;
    if (!checks.passes()) return;
    setBusyFlag(true);
    // Catches what the inner `try` blocks do not cover, such as a rejected server call. Without it
    // the button would stay busy.
    auth_api_school(identifiantCtl.text, passwordCtl.text).catch((e: unknown) => {
      log.debug('sign-in failed', e);
      fail(t(UNEXPECTED_FAILURE));
    });
  };

  // The forgotten-password button has type "button" so that it does not submit the form. The
  // sign-in button widens from 380 to 430 while busy to make room for the spinner.
  return (
    <AppForm form={form} onSubmit={_handleSubmitted}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 12px 18px' }}>
        <FieldBox>
          {Widgets.textfield(t('Identifiant'), identifiantFocus, identifiantCtl, 'emailAddress', (x) => validators.validateid(x))}
        </FieldBox>
        <FieldBox>
          {Widgets.textfield(t('Mot de passe'), passwordFocus, passwordCtl, 'text', (x) => validators.validatePassword(x), {
            obscure: true,
          })}
        </FieldBox>
        <div style={{ textAlign: 'end' }}>
          <button
            type="button"
            data-testid="forgot-password"
            onClick={() => void nav.push(Reset_PasswordRole, { school: school.url ?? '' })}
            style={{
              border: 'none',
              background: 'none',
              color: '#999999',
              textDecoration: 'underline',
              fontSize: 13,
              cursor: 'pointer',
            }}
          >
            {t('Forgote_pass_wored')}
          </button>
        </div>
        <button
          type="submit"
          data-testid="sign-in"
          aria-busy={busy}
          style={{
            alignSelf: 'center',
            height: 56,
            width: w(busy ? 430 : 380),
            maxWidth: '100%',
            borderRadius: 28,
            border: 'none',
            background: '#AC6E59',
            color: '#fff',
            fontWeight: 700,
            fontSize: 18,
            fontFamily: 'inherit',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            cursor: 'pointer',
          }}
        >
          {busy && <IonSpinner name="circular" style={{ color: '#fff', width: 20, height: 20 }} />}
          {t('Se__Connecter')}
        </button>
        {message !== '' && (
          <p data-testid="login-message" style={{ color: '#D32F2F', fontSize: 13, textAlign: 'center', margin: 0 }}>
            {message}
          </p>
        )}
      </div>
    </AppForm>
  );
}
