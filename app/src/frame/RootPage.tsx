import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Analytics } from './AppScope';
import { useBackHandler } from './Nav';
import { Widgets } from './Widgets';
import { ActiveWidget } from './ActiveWidget';
import { NoGps } from './NoGps';
import { NoWifi } from './NoWifi';
import { BottomNavigation, shellProps } from './enterShell';
import { ChooseSchool, Homeslides, InactiveWidget, preloadStartScreen } from './startScreens';
import { registerPushHandlers, setActiveRoot, type Lookup } from './pushTaps';
import { Auth } from '../backend/Auth';
import { Location_service } from '../backend/Location_service';
import { isJsonMap, parsePath, ParseServer } from '../backend/ParseServer';
import { User } from '../backend/models/User';
import { platform } from '../platform';
import { settings } from '../settings';
import { parseClient } from '../wall/parseClient';
import { log } from '../logger';
import { presentPref, storedUserJson } from './storedUser';
import './gates.css';

/** Which screen the root page shows once the start-up has decided. */
export type RouteCode = 0 | 1 | 3 | 5 | 7 | -1;

const SPLASH_MS = 2000;

/** Runs `task` once the frame being built has been drawn and shown (by the start of the frame after it). */
function afterPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(task, 0)));
}

interface RootState {
  splash: boolean;
  connected: boolean;
  location: boolean;
  loading: boolean;
  code: RouteCode;
  user: User;
  /** Handed to the chat and the invitation view opened from a push. */
  list: unknown[];
}

function Splash(): ReactNode {
  return (
    <div className="splash-page" data-testid="splash">
      <img src="images/logo_text.png" alt="TOVAMILE" style={{ width: '60%', marginTop: '18%' }} />
      <img src="images/logo.png" alt="" style={{ width: '32%', marginTop: '30%' }} />
    </div>
  );
}

function Waiting(): ReactNode {
  return (
    <div className="gate-wait" data-testid="root-waiting">
      <div className="chasing-dots" role="progressbar">
        <span />
        <span />
      </div>
    </div>
  );
}

/** The back key on the root asks whether to leave the app (the shell takes the key itself). */
function RootBackKey(): null {
  useBackHandler(() => {
    void Widgets.exitapp();
    return true;
  });
  return null;
}

/** The home screen: splash, start-up checks, then the screen the member's state calls for, built in place. */
export function RootPage({ analytics }: { analytics: Analytics }): ReactNode {
  const [st, setSt] = useState<RootState>(() => ({
    splash: true,
    connected: true,
    location: true,
    loading: true,
    code: 0,
    user: new User(),
    list: [],
  }));
  const update = useCallback((patch: Partial<RootState>) => setSt((s) => ({ ...s, ...patch })), []);
  const shown = useRef(false);
  const stateRef = useRef(st);
  stateRef.current = st;
  // Only the newest start-up run may choose the route: a late answer of an earlier run is dropped.
  const run = useRef(0);
  const auth = useRef<Auth | null>(null);
  auth.current ??= new Auth();
  const server = useRef<ParseServer | null>(null);
  server.current ??= new ParseServer(`${settings.parseUrl}/parse/classes/`);

  /** The users lookup; `flag` true at start-up (store and route), false when a push is opened. */
  const getUserInfo = useCallback(
    async (uid: string, flag: boolean, myRun: number): Promise<Lookup> => {
      const prefs = platform().preferences;
      const stale = () => !shown.current || (flag && myRun !== run.current);
      if ((await presentPref(prefs, 'enter')) === null) {
        if (!stale()) update({ loading: false, code: -1 });
        return { kind: 'none' };
      }
      const answer = await server.current!.getparse(parsePath('users', { where: { id1: uid }, include: 'user_formations,role' }));
      if (stale()) return { kind: 'none' };
      if (answer === 'No') {
        update({ connected: false });
        return { kind: 'No' };
      }
      const record: unknown = isJsonMap(answer) && Array.isArray(answer.results) ? answer.results[0] : undefined;
      let user: User | null = null;
      if (isJsonMap(record)) {
        try {
          user = User.fromMap(record);
        } catch (e) {
          log.debug('start-up: the users record cannot be read', e);
        }
      }
      if (!user || !isJsonMap(record)) {
        // An error or no record: no way on with this account, so back to the school choice.
        if (flag) {
          void prefs.remove('user');
          void prefs.remove('id');
          update({ connected: true, loading: false, code: 3 });
        } else {
          update({ connected: true });
        }
        return { kind: 'none' };
      }
      const active = user.active;
      if (active === 0) {
        update({ connected: true, user, loading: false, code: 5 });
      } else if (active === -1) {
        update({ connected: true, user, loading: false, code: 7 });
      } else if (flag) {
        void prefs.setString('user', storedUserJson(record)).catch((e: unknown) => log.debug('user not stored', e));
        if (typeof record.objectId === 'string') void prefs.setString('id', record.objectId).catch(() => undefined);
        void platform()
          .pushMessaging.subscribeToTopic('publication')
          .catch((e: unknown) => log.debug('topic subscription failed', e));
        update({ connected: true, user, loading: false, code: 1 });
      } else {
        update({ connected: true, user });
      }
      return { kind: 'found', user };
    },
    [update],
  );

  /** The stored-user check. */
  const get_info = useCallback(
    async (uid: string | undefined, myRun: number): Promise<void> => {
      const prefs = platform().preferences;
      update({ connected: true, list: [], loading: false });
      const [user, enter] = await Promise.all([presentPref(prefs, 'user'), presentPref(prefs, 'enter')]);
      if (!shown.current || myRun !== run.current) return;
      if (user === null) {
        update({ code: enter === null ? -1 : 3 });
        return;
      }
      if (!uid) {
        // A stored member without a signed-in account cannot be looked up: start again from the school choice.
        await Promise.all([prefs.remove('user'), prefs.remove('id')]);
        if (shown.current && myRun === run.current) update({ code: enter === null ? -1 : 3 });
        return;
      }
      update({ loading: true });
      await getUserInfo(uid, true, myRun);
    },
    [getUserInfo, update],
  );

  const verify_gps = useCallback(async (): Promise<void> => {
    const ok = await Location_service.verify_location();
    if (shown.current) update({ location: ok });
  }, [update]);

  const init = useCallback(async (): Promise<void> => {
    const myRun = ++run.current;
    await verify_gps();
    registerPushHandlers();
    const push = platform().pushMessaging;
    // The token is asked for once the member has answered: before that, iOS and the web give none.
    void push
      .requestPermission()
      .then((settingsAnswer) => log.debug('Settings registered: ', settingsAnswer))
      .catch((e: unknown) => log.debug('notification permission', e))
      .then(async () => {
        const token = await push.getToken();
        if (token) await platform().preferences.setString('token', token);
      })
      .catch((e: unknown) => log.debug('push token', e));
    const uid = (await auth.current!.currentUser()) ?? undefined;
    if (!shown.current || myRun !== run.current) return;
    void get_info(uid, myRun);
  }, [get_info, verify_gps]);

  useEffect(() => {
    shown.current = true;
    // The first screen's text faces load during the splash, not once its text is drawn.
    for (const weight of [400, 700]) void document.fonts?.load(`${weight} 16px 'PT Sans'`).catch(() => undefined);
    const timer = setTimeout(() => {
      update({ splash: false });
    }, SPLASH_MS);
    void init().catch((e: unknown) => log.debug('start-up', e));
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [init, update]);

  useEffect(() => {
    if (!st.loading) preloadStartScreen(st.code);
  }, [st.code, st.loading]);

  useEffect(() => {
    // The Parse client library (the app's id and JavaScript key, the server's address) is large: it loads once the
    // first screen has been drawn, not before it.
    if (!st.splash) afterPaint(() => void parseClient().catch((e: unknown) => log.debug('parse client', e)));
  }, [st.splash]);

  // A tapped push refreshes this page's member and may change its route.
  useEffect(() => {
    setActiveRoot({
      analytics,
      auth: auth.current!,
      list: () => stateRef.current.list,
      user: () => stateRef.current.user,
      lookup: (uid) => getUserInfo(uid, false, run.current),
    });
    return () => setActiveRoot(null);
  }, [analytics, getUserInfo]);

  const retry = () => void init().catch((e: unknown) => log.debug('start-up', e));

  function got(): ReactNode {
    switch (st.code) {
      case 1:
        return <BottomNavigation {...shellProps(st.user)} />;
      case 3:
        return <ChooseSchool />;
      case 5:
        return <InactiveWidget list={[]} id={st.user.id ?? ''} />;
      case 7:
        return <ActiveWidget />;
      case -1:
        return <Homeslides />;
      default:
        return <Waiting />;
    }
  }

  let content: ReactNode;
  let key: string;
  if (st.splash) {
    content = <Splash />;
    key = 'splash';
  } else if (!st.connected) {
    content = <NoWifi retry={retry} flag />;
    key = 'nowifi';
  } else if (st.location && !st.loading) {
    content = got();
    key = `code${st.code}`;
  } else if (st.location) {
    content = <Waiting />;
    key = 'waiting';
  } else {
    content = (
      <div className="gate-page" style={{ flex: 1, display: 'flex' }}>
        <NoGps retry={() => void verify_gps()} />
      </div>
    );
    key = 'nogps';
  }

  const shellShown = key === 'code1';
  return (
    <>
      {!shellShown && <RootBackKey key={key} />}
      <Suspense fallback={<Waiting />}>{content}</Suspense>
    </>
  );
}

RootPage.displayName = 'RootPage';
