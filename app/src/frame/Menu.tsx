import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useToast } from './kit/useToast';
import type { Auth } from '../backend/Auth';
import type { User } from '../backend/models/User';
import { CampusServices } from '../backend/services/CampusServices';
import { isValidId, ParseServer } from '../backend/ParseServer';
import { Routes } from '../backend/Routes';
import { currentLang, setLocale, type Lang } from '../i18n';
import { log } from '../logger';
import { platform } from '../platform';
import { notificationDocumentOf } from '../messaging/connectionNotifications';
import { Presence } from '../profiles/Presence';
import type { Analytics } from './AppScope';
import { useNav } from './Nav';
import { h, sp, w } from './scale';
import { BidiText } from './parts/BidiText';
import { auth_api_school, SchoolLoginError, TOKEN_USER_KEY } from './schoolLogin';
import { ParseSession } from '../backend/ParseSession';
import * as S from './ShellScreens';
import { Widgets } from './Widgets';
import './shell.css';

export const ROLE_ALUMNUS = 'auSFKtqlF5';
export const ROLE_TEACHER = 'E33htFfsFI';
export const ROLE_STAFF = 'ssdOzQyk3U';
export const ROLE_STUDENT = 'HHGMigqZ6C';

/** What sign-out writes back after clearing the preferences, in this order. */
export const SIGN_OUT_FLAGS: readonly [string, string][] = [
  ['enter', 'yess'],
  ['cov', 'cov'],
  ['homes', 'homes'],
  ['con', 'con'],
  ['par', 'par'],
  ['pub', 'pub'],
  ['shop', 'shop'],
];
/** The chosen language outlives a sign-out. */
const KEPT_ACROSS_SIGN_OUT = ['locale', 'long'];

/** School re-logins one opening of the drawer may make. */
const LOGINS_PER_OPENING = 1;

export interface MenuProps {
  user: User;
  /** The member's `users` object id. */
  id: string;
  auth?: Auth;
  /** Kept for the pages; the drawer never calls it. */
  callback?: () => void;
  latitude: number | null;
  longitude: number | null;
  list: unknown[];
  analytics?: Analytics;
}

type CampusSpace = '' | 'Professeur' | 'Étudiant';
type CampusFailure = 'load' | 'password';

/** What the drawer shows in place of the campus blocks after a failed check. */
export const CAMPUS_FAILURE_TEXT: Record<CampusFailure, string> = {
  load: "L'espace campus n'a pas pu être chargé. Rouvrez le menu pour réessayer.",
  // A new phone or browser tab: only a new sign-in brings the school password back to this device.
  password: "L'espace campus n'a pas pu être chargé. Reconnectez-vous pour y accéder.",
};

/** The record's `employee_id` as an integer, or null when it is not one. */
function employeeIdOf(user: User): number | null {
  const v: unknown = user.employee_id;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The record's `employee_id` as text, "null" when absent. */
function employeeIdText(user: User): string {
  const v: unknown = user.employee_id;
  return v === null || v === undefined ? 'null' : String(v);
}

/** A page and the arguments it opens with. */
export interface EntryPage {
  screen: ComponentType<never>;
  props: object;
}
const page = <P extends object>(screen: ComponentType<P>, props: P): EntryPage => ({
  screen: screen as ComponentType<never>,
  props,
});

/**
 * The campus page an entry row's label opens, built from the member record as it is at the tap; none for a
 * label that names no page, or for a staff page when the record holds no employee id.
 */
export function entryPage(label: string, user: User, chefDept: boolean): EntryPage | null {
  const token = user.token_user;
  const { user_id, student_id, school, identifiant } = user;
  const e = employeeIdOf(user);
  switch (label) {
    case 'Notes':
      return e === null ? null : page(S.BatchesPage, { user_id, employee_id: e, token, chef_dept: chefDept, school });
    case 'Absences ':
      return e === null ? null : page(S.BatchesPage_Absences, { user_id, employee_id: e, token, user });
    case 'Emploi du temps  ':
      return e === null ? null : page(S.TimeTableEmployee, { user_id, employee_id: e, token, school, identifiant });
    case 'Modules':
      return page(S.MyHomePageNote, { user_id, student_id, token, school });
    case 'News':
      return page(S.NewsPage, { user_id, student_id, token, school });
    case 'Absences':
      return page(S.AbsencePage, { user_id, student_id, token, user });
    case 'Emploi du temps':
      return page(S.TimeTable, { user_id, student_id, token, identifiant });
    case 'gestion des documents ':
      return page(S.List_document, { student_id, token, user_id, school });
    case 'Restauration':
      return page(S.RestoAccuiel, { user_id, student_id, token, school });
    case 'Séances en ligne ':
      return page(S.CoursStudent, { user_id, token, user, kind: 'prof' });
    case 'Séance en ligne':
      return page(S.CoursStudent, { user_id, token, user, kind: 'student' });
    default:
      return null;
  }
}

/**
 * The drawer's campus check: the stored school token is tried with the member's campus profile; a
 * missing or refused token leads to one school re-login and a new check. Everything stops when the
 * drawer closes (a token already received is still stored).
 */
function useCampusCheck(member: User, enabled: boolean) {
  const [busy, setBusy] = useState(true);
  const [space, setSpace] = useState<CampusSpace>('');
  const [chefDept, setChefDept] = useState(false);
  // The check ended on a failure: 'load' for a school API out of reach, an answer it cannot read or a refused
  // school word; 'password' when the token was refused and this device keeps no school password to log in again.
  const [failed, setFailed] = useState<CampusFailure | null>(null);
  const logins = useRef(0);
  const services = useRef<CampusServices | null>(null);

  // One check per opening, on the record the drawer opened with.
  const opened = useRef(member);
  useEffect(() => {
    const user = opened.current;
    if (!enabled) return;
    // Each run has its own flag: a run that is over (the drawer closed) changes nothing on screen.
    let alive = true;
    logins.current = 0;
    services.current ??= new CampusServices();
    const campus = services.current;

    const login = async (): Promise<void> => {
      if (!alive) return;
      if (logins.current >= LOGINS_PER_OPENING) {
        // Nothing more will come for this opening.
        setBusy(false);
        return;
      }
      logins.current += 1;
      try {
        await auth_api_school(user);
      } catch (e) {
        log.debug('school login failed', e instanceof Error ? e.message : e);
        if (!alive) return;
        // Nothing more comes for this opening; the drawer says why the campus blocks are missing.
        setBusy(false);
        setFailed(e instanceof SchoolLoginError && e.noPassword ? 'password' : 'load');
        return;
      }
      void check();
    };

    const check = async (): Promise<void> => {
      if (!alive) return;
      try {
        const token = await platform().preferences.getInt(TOKEN_USER_KEY);
        if (!alive) return;
        setBusy(true);
        setFailed(null);
        user.token_user = token ?? undefined;
        if (token === null || token === 0) {
          void login();
          setSpace('');
          return;
        }
        if (employeeIdText(user) !== 'null' && employeeIdText(user) !== '') {
          const employeeId = employeeIdOf(user);
          if (employeeId === null) throw new TypeError('employee_id is not an integer');
          const answer = await campus.profile_emp(user.user_id, employeeId, token, user.school);
          if (!alive) return;
          setBusy(false);
          if (answer === false) {
            void login();
            return;
          }
          const chef: unknown = (answer as { employee?: { employee?: { chef_dept?: unknown } } }).employee?.employee?.chef_dept;
          if (typeof chef !== 'boolean') throw new TypeError('chef_dept is not a boolean');
          setSpace('Professeur');
          setChefDept(chef);
        } else {
          const answer = await campus.profile_etud(user.user_id, user.student_id, token, user.school);
          if (!alive) return;
          setBusy(false);
          if (answer === false) {
            void login();
            return;
          }
          setSpace('Étudiant');
        }
      } catch (e) {
        log.debug('campus check ended', e instanceof Error ? e.message : e);
        if (!alive) return;
        setBusy(false);
        setFailed('load');
      }
    };

    void check();
    return () => {
      alive = false;
    };
  }, [enabled]);

  return { busy, failed, space, chefDept };
}

function Arrow({ open }: { open: boolean }): ReactNode {
  return (
    <span className={`menu-arrow${open ? ' open' : ''}`} aria-hidden>
      <svg viewBox="0 0 24 24" width="18" height="18">
        <path
          d="M7 10l5 5 5-5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

function Tile({
  icon,
  title,
  onTap,
  grey,
  testId,
}: {
  icon: string;
  title: string;
  onTap: () => void;
  grey?: boolean;
  testId: string;
}): ReactNode {
  return (
    <button type="button" className={`menu-box menu-tile${grey ? ' grey' : ''}`} onClick={onTap} data-testid={testId}>
      <img src={icon} alt="" className="menu-icon" />
      <span className="menu-title">{title}</span>
    </button>
  );
}

function Block({
  icon,
  title,
  open,
  onToggle,
  testId,
  children,
}: {
  icon: string;
  title: string;
  open: boolean;
  onToggle: () => void;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="menu-box menu-block" data-testid={testId}>
      <button type="button" className="menu-block-head" onClick={onToggle} aria-expanded={open}>
        <img src={icon} alt="" className="menu-icon" />
        <span className="menu-title">{title}</span>
        <Arrow open={open} />
      </button>
      {open && <div className="menu-block-body">{children}</div>}
    </div>
  );
}

/** The member at the top of the drawer. A tap does nothing. */
export function HeaderMenuDrawer({ user }: { user: User }): ReactNode {
  const name = `${user.fullname ?? ''} ${user.firstname ?? ''}`.trim();
  return (
    <div className="menu-header" data-testid="menu-header">
      <div className="menu-avatar">
        <img src={user.image ? user.image : 'images/logo_last.png'} alt="" />
      </div>
      <div className="menu-header-text">
        <div className="menu-name" style={{ fontSize: sp(21) }}>
          <BidiText>{name}</BidiText>
        </div>
        <div className="menu-email" style={{ fontSize: sp(11) }}>
          <BidiText>{user.email ?? ''}</BidiText>
        </div>
      </div>
    </div>
  );
}

/** The side drawer: the member, the campus blocks by role, the feed pages, sign-out and the language. */
export function Menu({ user, id, auth, latitude, longitude, list, analytics }: MenuProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const [presentToast] = useToast();
  const role = user.role?.id;
  const isAlumnus = role === ROLE_ALUMNUS;
  const { busy, failed, space, chefDept } = useCampusCheck(user, !isAlumnus);
  const [profOpen, setProfOpen] = useState(true);
  const [etudOpen, setEtudOpen] = useState(true);
  const [langueOpen, setLangueOpen] = useState(true);
  const server = useRef(new ParseServer());
  const lang = currentLang();

  const push = useCallback(<P extends object>(screen: ComponentType<P>, props: P) => void nav.push(screen, props), [nav]);

  const openEntry = (label: string) => {
    const opened = entryPage(label, user, chefDept);
    if (opened) void nav.push(opened.screen as ComponentType<object>, opened.props);
  };

  const entry = (label: string) => (
    <button
      type="button"
      key={label}
      className="menu-entry"
      data-entry={label}
      onClick={() => openEntry(label)}
      style={{ paddingInlineStart: w(42) }}
    >
      {t(label)}
    </button>
  );

  const chooseLanguage = (choice: Lang) => {
    void setLocale(choice).catch((e: unknown) => log.debug('locale not saved', e));
    void platform()
      .preferences.setString('long', choice)
      .catch((e: unknown) => log.debug('long not saved', e));
  };

  const signOut = async () => {
    const depth = nav.depth();
    const closeBusy = Widgets.onLoading();
    const p = platform();
    const authId = user.auth_id;
    let failure: unknown = null;
    if (isValidId(authId)) {
      const ignore = (what: string) => (e: unknown) => log.debug(what, 'not written', e instanceof Error ? e.message : e);
      void Presence.shellOffline(authId);
      p.documentStore.doc(notificationDocumentOf(authId)).update({ send: 'no' }).catch(ignore('notification document'));
    }
    try {
      const answer = isValidId(id) ? await server.current.putparse(`users/${id}`, { token: '' }) : null;
      if (typeof answer === 'string') failure = new Error(`the push token was not cleared (${answer})`);
    } catch (e) {
      failure = e;
    }
    // From here on the device is signed out whatever the server said.
    try {
      const prefs = p.preferences;
      const kept: [string, string][] = [];
      for (const k of KEPT_ACROSS_SIGN_OUT) {
        const v = await prefs.getString(k);
        if (v !== null) kept.push([k, v]);
      }
      await prefs.clear();
      for (const [k, v] of [...kept, ...SIGN_OUT_FLAGS]) await prefs.setString(k, v);
    } catch (e) {
      failure ??= e;
    }
    await ParseSession.end();
    try {
      await p.auth.signOut();
    } catch (e) {
      failure ??= e;
    }
    closeBusy();
    // The school choice takes the shell's place once the busy dialog has gone from above it.
    for (let i = 0; i < 50 && nav.depth() > depth; i++) await new Promise((r) => setTimeout(r, 20));
    if (failure) {
      log.debug('sign-out incomplete', failure instanceof Error ? failure.message : failure);
      void presentToast({
        message: t("La déconnexion n'a pas pu être terminée sur le serveur."),
        duration: 4000,
        position: 'bottom',
      });
    }
    Routes.go_login();
  };

  const showSpinner = busy && role !== ROLE_ALUMNUS && role !== ROLE_STAFF;
  const gap = <div className="menu-gap" style={{ height: h(10) }} />;
  const empty = <div className="menu-empty" />;

  return (
    <div className="menu-list" data-testid="menu">
      {gap}
      {id !== '' ? <HeaderMenuDrawer user={user} /> : empty}
      {gap}
      {showSpinner ? (
        <div className="menu-spinner" data-testid="campus-spinner">
          <span className="menu-spinner-ring" />
        </div>
      ) : failed && role !== ROLE_ALUMNUS && role !== ROLE_STAFF ? (
        <div
          className="menu-campus-error"
          role="status"
          data-testid="campus-error"
          data-failure={failed}
          style={{ fontSize: sp(12) }}
        >
          {t(CAMPUS_FAILURE_TEXT[failed])}
        </div>
      ) : (
        empty
      )}
      {gap}
      {role === ROLE_TEACHER ? (
        <Block
          icon="images/profff.svg"
          title={t('Espace_Professeur')}
          open={profOpen}
          onToggle={() => setProfOpen((o) => !o)}
          testId="prof-block"
        >
          {['Notes', 'Absences ', 'Emploi du temps  ', 'Séances en ligne '].map(entry)}
        </Block>
      ) : (
        empty
      )}
      {gap}
      {space === 'Étudiant' ? (
        <Block
          icon="images/profff.svg"
          title={t('EspaceـÉtudiant')}
          open={etudOpen}
          onToggle={() => setEtudOpen((o) => !o)}
          testId="etud-block"
        >
          {['Modules', 'News', 'Absences', 'Emploi du temps', 'gestion des documents ', 'Séance en ligne', 'Restauration'].map(
            entry,
          )}
        </Block>
      ) : (
        empty
      )}
      {gap}
      <Tile
        icon="images/ppp.svg"
        title={t('Publications')}
        testId="tile-publications"
        onTap={() => push(S.Publications, { latitude, longitude, user, list, auth, index: 0, analytics })}
      />
      {gap}
      <Tile
        icon="images/call.svg"
        title={t('Évènements')}
        testId="tile-events"
        onTap={() => push(S.Events, { latitude, longitude, user, list, auth, index: 0, analytics })}
      />
      {gap}
      {role !== ROLE_STUDENT ? (
        <Tile
          icon="images/mic.svg"
          title={t('Conventions')}
          testId="tile-conventions"
          onTap={() => push(S.Conventions, { latitude, longitude, user, list, analytics })}
        />
      ) : (
        empty
      )}
      {gap}
      <Tile
        icon="images/annonce.svg"
        title={t('Annonces')}
        testId="tile-annonces"
        onTap={() => push(S.AnnoncesTabs, { user, latitude, longitude, index: 0, analytics, list })}
      />
      {gap}
      <Tile icon="images/lougout.svg" title={t('Déconnexion')} grey testId="tile-signout" onTap={() => void signOut()} />
      {gap}
      <Block
        icon="images/email.svg"
        title={t('LANGUE')}
        open={langueOpen}
        onToggle={() => setLangueOpen((o) => !o)}
        testId="lang-block"
      >
        {(
          [
            ['ar', 'العربية'],
            ['fr', 'Francais'],
          ] as const
        ).map(([code, label]) => (
          <button
            type="button"
            key={code}
            className={`menu-entry menu-lang${lang === code ? ' current' : ''}`}
            onClick={() => chooseLanguage(code)}
            style={{ paddingInlineStart: w(42) }}
          >
            {label}
          </button>
        ))}
      </Block>
      {gap}
    </div>
  );
}
