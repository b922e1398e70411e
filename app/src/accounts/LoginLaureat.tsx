/*
 * Signs alumni in and decides which screen comes next. A submit passes the form checks, signs in
 * at the accounts service, then looks up the member record by the account's uid. Depending on that
 * record, the person reaches the shell, InactiveWidget or EditMyProfile. One busy flag covers the
 * whole path and blocks a second submit, so each way out that stays on the screen has to clear it,
 * which fail does along with showing a hint.
 */
import { useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { useTranslation } from 'react-i18next';
import { isJsonMap, parsePath, ParseServer, type JsonMap } from '../backend/ParseServer';
import { User } from '../backend/models/User';
import { Routes } from '../backend/Routes';
import type { Role } from '../backend/models/Role';
import { Validators } from '../backend/Validators';
import { AppForm, useFormState, useTextController } from '../frame/Form';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { AUTH_MESSAGES, AuthError, platform, type AuthUser } from '../platform';
import { notificationDocumentOf } from '../messaging/connectionNotifications';
import { settings } from '../settings';
import { log } from '../logger';
import { AccountPage } from './AccountPage';
import { FieldBox } from './FieldBox';
import { useAlive, useBusy, useLiveChecks, useSubmitChecks } from './formHooks';
import { InfoUser } from './InfoUser';
import { NETWORK_FAILURE, UNEXPECTED_FAILURE } from './messages';
import { EditMyProfile, InactiveWidget } from './OtherScreens';
import { RegisterLaureat } from './RegisterLaureat';
import { useSnackBar } from './SnackBar';
import { rememberMember } from './storeMember';

/**
 * These constants are passed through t before they are shown, so the exact text, spaces included,
 * is the lookup key.
 */
export const WRONG_PASSWORD = 'Le mot de passe est incorrect';
export const UNKNOWN_ADDRESS = " il n'y aucun utilisateur enregistré avec cette adresse";
export const NO_MEMBER_RECORD = "Aucun profil membre n'est lié à ce compte";
/** When the accounts service will not tell an unknown address from a wrong password (e-mail enumeration protection). */
export const WRONG_ADDRESS_OR_PASSWORD = "L'adresse e-mail ou le mot de passe est incorrect";

/** The hint a refused alumni sign-in shows (a text key), or null when it is none of the refusals the screen names. */
export function alumniRefusal(e: AuthError): string | null {
  // A missing password gets the same hint as a wrong one. The tests run from top to bottom and the
  // first match wins, so a known message takes precedence over a code.
  if (e.message === AUTH_MESSAGES.wrongPassword || e.code === 'missing-password') return WRONG_PASSWORD;
  if (e.message === AUTH_MESSAGES.userNotFound) return UNKNOWN_ADDRESS;
  if (e.code === 'invalid-credential') return WRONG_ADDRESS_OR_PASSWORD;
  if (e.code === 'network') return NETWORK_FAILURE;
  // Null lets the caller fall back on the error's own details.
  return null;
}

/** Alumni sign in with an e-mail and a password. */
export function LoginLaureat({ role }: { role: Role }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const form = useFormState();
  const emailCtl = useTextController();
  const passwordCtl = useTextController();
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const [hint, setHint] = useState('');
  const alive = useAlive();
  const { busy, isBusy, setBusy: setBusyFlag } = useBusy(alive);
  const server = useRef(new ParseServer());
  const validators = useRef(new Validators()).current;
  const { snackBar, showInSnackBar } = useSnackBar();
  const checks = useSubmitChecks(form, showInSnackBar);
  useLiveChecks(form, checks.live, [emailCtl.text, passwordCtl.text]);
  // Takes text that is already translated. The hint is set only while the screen is still there.
  const fail = (text: string) => {
    setBusyFlag(false);
    if (alive.current) setHint(text);
  };

  /** Writes what the shell and the notifications need, then opens the shell. */
  const go_home = async (record: JsonMap, user: User, account: AuthUser, token: string, designated: boolean) => {
    // Awaited first, so the member is stored before the shell opens; if it fails, the shell does
    // not open.
    await rememberMember(record);
    const body: Record<string, unknown> = designated ? { token } : { token, oru: true };
    // Deliberately not awaited: if the token cannot be stored on the member, that is only logged
    // and the sign-in goes on.
    void server.current.putparse(`users/${user.id}`, body).catch((e: unknown) => log.debug('token not stored', e));
    // The name written below has one space between its parts for the designated account and two
    // for the others.
    const separator = designated ? ' ' : '  ';
    // Unlike the token update, this write is awaited. A failure reaches the catch in
    // _handleSubmitted, which shows the general message and keeps the person on this screen.
    await platform()
      .documentStore.doc(notificationDocumentOf(account.uid))
      .set({
        send: 'yes',
        my_token: token,
        name: `${user.firstname}${separator}${user.fullname}`,
        image: record.photoUrl ?? null,
      });
    // Released only after the writes are done, so the form stays blocked until the shell takes
    // over.
    setBusyFlag(false);
    Routes.goto_home(user);
  };

  const signIn = async () => {
    const auth = platform().auth;
    let account: AuthUser;
    try {
      account = await auth.signInWithEmailAndPassword(emailCtl.text, passwordCtl.text);
    } catch (e) {
      if (!alive.current) return;
      // Anything other than a refusal by the accounts service is passed on to the catch in
      // _handleSubmitted.
      if (!(e instanceof AuthError)) throw e;
      log.debug('alumni sign-in refused', e.code);
      const refusal = alumniRefusal(e);
      if (refusal) return fail(t(refusal));
      // For a refusal without a hint of its own, the service's details are shown, or the general
      // message if they are empty.
      return fail(e.details || t(UNEXPECTED_FAILURE));
    }
    // Checked again after the waits that follow, since the person can leave the screen during any
    // of them.
    if (!alive.current) return;
    // Push messaging is optional here: a rejected or missing token becomes an empty string and the
    // sign-in continues.
    const token =
      (await platform()
        .pushMessaging.getToken()
        .catch(() => null)) ?? '';
    // The member is found by comparing id1 with the uid of the account; the related
    // user_formations and role come in the same answer.
    const answer = await server.current.getparse(
      parsePath('users', { where: { id1: account.uid }, include: 'user_formations,role' }),
    );
    if (!alive.current) return;
    // The answer 'No' means the server was not reached; any other answer without a results array
    // gives the general message.
    if (!isJsonMap(answer) || !Array.isArray(answer.results))
      return fail(t(answer === 'No' ? NETWORK_FAILURE : UNEXPECTED_FAILURE));
    // Only the first match is used. With no match this is undefined, which the next check turns
    // into the missing-profile hint.
    const record: unknown = answer.results[0];
    if (!isJsonMap(record)) return fail(t(NO_MEMBER_RECORD));
    const user = User.fromMap(record);
    // Stored before the branches below, so the id is in the preferences whichever screen opens
    // next.
    await platform().preferences.setString('id', user.id ?? '');

    // The designated account skips the active check. An unset setting must match nobody, hence the
    // test for an empty string first.
    if (settings.designatedAccountId !== '' && user.auth_id === settings.designatedAccountId) {
      return go_home(record, user, account, token, true);
    }
    // An active value of 1 opens the shell and -1 the inactive screen; everything else, a missing
    // value included, leads to EditMyProfile.
    if (user.active === 1) return go_home(record, user, account, token, false);
    setBusyFlag(false);
    // Both screens replace the login, so going back does not return to a form that has already
    // been used.
    if (user.active === -1) void nav.replace(InactiveWidget, { list: [], id: user.id ?? '' });
    else void nav.replace(EditMyProfile, {});
  };

  const _handleSubmitted = () => {
    // The flag is set only after the checks pass, so a form with invalid fields stays usable.
    if (isBusy()) return;
    if (!checks.passes()) return;
    setBusyFlag(true);
    // The last stop for errors that signIn or go_home did not handle; without it the buttons would
    // stay blocked.
    signIn().catch((e: unknown) => {
      log.debug('alumni sign-in failed', e);
      fail(t(UNEXPECTED_FAILURE));
    });
  };

  const register = () => {
    if (isBusy()) return;
    // Registration begins with the role alone, as no school sign-in has supplied any identity
    // fields.
    void nav.push(RegisterLaureat, { info: new InfoUser({ role }) });
  };

  const pill = (primary: boolean) => ({
    width: w(300),
    maxWidth: '100%',
    alignSelf: 'center' as const,
    border: '1px solid #E4E4E4',
    borderRadius: h(28),
    padding: `${h(8)} ${w(36)}`,
    background: primary ? '#AC6E59' : '#fff',
    color: primary ? '#fff' : '#000',
    fontSize: sp(20),
    fontFamily: 'inherit',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  });
  // Both buttons swap their picture for a spinner while busy, since both ignore taps during that
  // time; only the colour differs, to stand out from the background.
  const icon = (onBrown: boolean) =>
    busy ? (
      <IonSpinner name="circular" style={{ width: w(15), height: w(15), color: onBrown ? '#fff' : '#AC6E59' }} />
    ) : (
      <img src="images/log.svg" alt="" style={{ width: w(15), height: w(15), objectFit: 'cover' }} />
    );

  return (
    <AccountPage testId="login-laureat" above={<div style={{ height: 24, flexShrink: 0 }} />} snackBar={snackBar}>
      <AppForm form={form} onSubmit={_handleSubmitted}>
        <div style={{ padding: '0 12px 18px' }}>
          <div style={{ padding: 8, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: h(100) }} />
            <FieldBox>
              {Widgets.textfield(t('Email'), emailFocus, emailCtl, 'emailAddress', (x) => validators.validateEmail(x))}
            </FieldBox>
            <div style={{ height: 12 }} />
            <FieldBox>
              {Widgets.textfield(t('Mot de passe'), passwordFocus, passwordCtl, 'text', (x) => validators.validatePassword(x), {
                obscure: true,
              })}
            </FieldBox>
            <div style={{ height: 8 }} />
            <div style={{ textAlign: 'end' }}>
              <button
                type="button"
                data-testid="forgot-password"
                onClick={() => void Routes.goto()}
                style={{
                  border: 'none',
                  background: 'none',
                  color: '#999999',
                  fontSize: sp(12),
                  fontWeight: 300,
                  textDecoration: 'underline',
                  cursor: 'pointer',
                }}
              >
                {t('Forgote_pass_wored')}
              </button>
            </div>
            <div style={{ height: h(60) }} />
            <button type="button" data-testid="create-account" style={pill(false)} onClick={register}>
              {icon(false)}
              <span style={{ width: w(8) }} />
              {t('Créer un compte')}
            </button>
            <div style={{ height: h(10) }} />
            <button type="submit" data-testid="sign-in" aria-busy={busy} style={pill(true)}>
              {icon(true)}
              <span style={{ width: w(8) }} />
              {t('Se__Connecter')}
            </button>
            <div style={{ height: 8 }} />
            {hint !== '' && (
              <p data-testid="hint" style={{ textAlign: 'center', color: '#D32F2F', fontSize: 13, margin: 0 }}>
                {hint}
              </p>
            )}
            <div style={{ height: 24 }} />
          </div>
        </div>
      </AppForm>
    </AccountPage>
  );
}
