import { useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { isJsonMap, parsePath, ParseServer, type JsonMap } from '../backend/ParseServer';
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
import { postToSchoolBase } from './schoolApi';
import { keepSchoolPassword, schoolPasswordKey, setIntOrRemove } from './signedIn';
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
  const [message, setMessage] = useState('');
  const alive = useAlive();
  const { busy, isBusy, setBusy: setBusyFlag } = useBusy(alive);
  const server = useRef(new ParseServer());
  const validators = useRef(new Validators()).current;

  // Once a submission failed its checks, the fields are checked as the user types.
  useLiveChecks(form, checks.live, [identifiantCtl.text, passwordCtl.text]);
  /** Ends the busy state with a message under the button. */
  const fail = (text: string) => {
    setBusyFlag(false);
    if (alive.current) setMessage(text);
  };

  const auth_api_school = async (identifier: string, password: string, repaired = false): Promise<void> => {
    const username = normaliseIdentifier(identifier);
    const login = await postToSchoolBase(school.url, '/api/login', { username, password });
    if (!alive.current) return;
    if (!login.ok) return fail(t(schoolFailureText(login.reason)));
    const answer = login.body;
    if (answer.status !== 1) return fail(WRONG_CREDENTIALS);
    setMessage('');
    if (answer.type !== role.type) {
      setBusyFlag(false);
      showInSnackBar(WRONG_ROLE);
      return;
    }

    // The identifier is only unique within one school.
    const where: Record<string, unknown> = { identifiant: username, school: school.key_api ?? null };
    const lookup = await server.current.getparse(
      parsePath('users', { where, limit: 1, count: true, include: 'user_formations,role' }),
    );
    if (!alive.current) return;
    if (!isJsonMap(lookup) || !Array.isArray(lookup.results))
      return fail(t(lookup === 'No' ? NETWORK_FAILURE : UNEXPECTED_FAILURE));

    if (lookup.count === 0 || lookup.results.length === 0) {
      const info = infoUserFromLogin(answer, { identifiant: identifier, password }, role, school);
      if (!info) return fail(t(UNEXPECTED_FAILURE));
      setBusyFlag(false);
      void nav.push(Register, { info });
      return;
    }

    const record: unknown = lookup.results[0];
    let user: User;
    try {
      if (!isJsonMap(record)) throw new TypeError('users record is not an object');
      user = User.fromMap(record);
    } catch (e) {
      log.debug('member record unreadable', e);
      return fail(t(UNEXPECTED_FAILURE));
    }
    // Started now, awaited before the shell opens: a write that fails is reported, never left unhandled.
    const schoolIds = setIntOrRemove('token_user', answer.auth_token)
      .then(() => setIntOrRemove('user_id', user.user_id))
      .then(() => setIntOrRemove('student_id', user.student_id))
      .then(() => setIntOrRemove('eployee_id', user.employee_id));
    schoolIds.catch(() => undefined);

    const auth = platform().auth;
    try {
      await auth.signInWithEmailAndPassword(user.email ?? '', password);
    } catch (e) {
      if (!alive.current) return;
      if (!repaired && e instanceof AuthError && e.message === AUTH_MESSAGES.wrongPassword) {
        return repair(user, identifier, password);
      }
      log.debug('sign-in refused', e instanceof AuthError ? e.code : e);
      return fail(t(e instanceof AuthError && e.code === 'network' ? NETWORK_FAILURE : UNEXPECTED_FAILURE));
    }
    await finish(record, user, password, schoolIds);
  };

  /**
   * The school accepted a password that the account does not hold yet (it changed at the school): sign in
   * with the password this device kept from the member's last sign-in, move the account to the new one, and
   * sign in again.
   */
  const repair = async (user: User, identifier: string, password: string): Promise<void> => {
    const secure = platform().secureStore;
    const kept = user.id ? await secure.get(schoolPasswordKey(user.id)).catch(() => null) : null;
    if (!kept || kept === password) return fail(WRONG_CREDENTIALS);
    try {
      const auth = platform().auth;
      await auth.signInWithEmailAndPassword(user.email ?? '', kept);
      await auth.updatePassword(password);
    } catch (e) {
      log.debug('password repair failed', e instanceof AuthError ? e.code : e);
      return fail(WRONG_CREDENTIALS);
    }
    if (!alive.current) return;
    await auth_api_school(user.identifiant ?? identifier, password, true);
  };

  const finish = async (record: JsonMap, user: User, password: string, schoolIds: Promise<void>): Promise<void> => {
    try {
      await Promise.all([schoolIds, rememberMember(record)]);
    } catch (e) {
      log.debug('sign-in preferences not written', e);
      return fail(t(UNEXPECTED_FAILURE));
    }
    if (!alive.current) return;
    await keepSchoolPassword(user.id, password);
    setBusyFlag(false);
    enterShell(nav, user);
  };

  const _handleSubmitted = () => {
    if (isBusy()) return;
    if (!checks.passes()) return;
    setBusyFlag(true);
    auth_api_school(identifiantCtl.text, passwordCtl.text).catch((e: unknown) => {
      log.debug('sign-in failed', e);
      fail(t(UNEXPECTED_FAILURE));
    });
  };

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
