/*
 * Draws the signed-in member's main frame and runs its start-up work. On mount it tries to read
 * and store the position, and only then subscribes to the bell's flag and reports the member
 * online; a shared `live` flag stops that chain once the shell is gone. The bar index in `active`
 * determines the visible page through `pageOfEntry`, and the page being left stays mounted until
 * the slide ends. The drawer, search mode and publish dialog lie around those pages, and each has
 * its own part in back-key handling or navigation.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Auth } from '../backend/Auth';
import { Location_service } from '../backend/Location_service';
import type { User } from '../backend/models/User';
import { isValidId, ParseServer } from '../backend/ParseServer';
import { currentLang } from '../i18n';
import { log } from '../logger';
import { GeolocationError, platform, type Unsubscribe } from '../platform';
import type { Analytics } from './AppScope';
import { Presence } from '../profiles/Presence';
import { Menu } from './Menu';
import { ShellSearch } from './ShellSearch';
import { useBackHandler, useIsTopRoute, useNav } from './Nav';
import { h, w } from './scale';
import * as S from './ShellScreens';
import { DialogBarrier, Widgets } from './Widgets';
import { isMemberId, newNotificationFlag, setNewNotificationFlag } from '../messaging/connectionNotifications';
import './shell.css';

export interface BottomNavigationProps {
  /** Handed to the drawer, the conversations, the notifications list and the announcement composer. */
  auth?: Auth;
  /** Handed to the drawer and the notifications list. */
  callback?: () => void;
  /** The signed-in member. */
  user: User;
  /** Handed unchanged to every page; callers create it empty. */
  list?: unknown[];
  /**
   * Only passed along to pages and the drawer; nothing in the shell calls it.
   */
  analytics?: Analytics;
}

export const ACTIVE_COLOR = '#AC6E59';
export const INACTIVE_COLOR = '#A5A5A5';
/**
 * Drives both the strip's CSS transition and the timer that unmounts the page being left. If the
 * two differed, that page would vanish mid-slide or linger after it.
 */
const PAGE_ANIMATION_MS = 300;

/** The bar entries in bar order; "add" is the centre button's slot. */
export const BAR_ENTRIES: readonly { icon: string; name: string }[] = [
  { icon: 'assets/icons/home.svg', name: 'Accueil' },
  { icon: 'assets/icons/Share.svg', name: 'Networking' },
  { icon: 'add', name: '' },
  { icon: 'assets/icons/chat.svg', name: 'Messages' },
  { icon: 'assets/icons/account.svg', name: 'Profil' },
];

/** Bar index to page: the messages and profile icons sit after the centre slot. */
export const pageOfEntry = (index: number): number => (index === 3 ? 2 : index === 4 ? 3 : index);

/** Side spacings (leading, trailing as drawn left and right) that leave the middle free for the centre button. */
const SPACING: Record<'fr' | 'ar', Record<number, [number, number]>> = {
  fr: { 0: [5, 25], 1: [5, 100], 3: [5, 0], 4: [25, 0] },
  ar: { 0: [20, 5], 1: [85, 5], 3: [0, 5], 4: [0, 30] },
};

/** The notification flag as text: no dot for a missing node or false. */
export const showsDot = (flag: string): boolean => flag !== 'null' && flag !== 'false';

/**
 * Decides which composer opens: 'Vote' has its own page, and the other kinds go to the
 * announcement composer as its `type`.
 */
type Kind = 'Général' | 'Offres_Stages_Emplois' | 'Objets_perdus' | 'Vote';

/**
 * `label` is a translation key for display, while `kind` is the untranslated value passed on, so
 * the two may differ: 'Annonce' publishes as 'Général' and 'Sondage' as 'Vote'.
 */
const PUBLISH_ROWS: readonly { label: string; icon: string; kind: Kind }[] = [
  { label: 'Annonce', icon: 'images/ot.svg', kind: 'Général' },
  { label: 'Offres_Stages_Emplois', icon: 'images/mission.svg', kind: 'Offres_Stages_Emplois' },
  { label: 'Objets_perdus', icon: 'images/lost.svg', kind: 'Objets_perdus' },
  { label: 'Sondage', icon: 'images/vote.svg', kind: 'Vote' },
];

/** The centre button's dialog; a tap outside closes it. */
function PublishDialog({ onRow }: { onRow: (kind: Kind) => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <DialogBarrier dismissible label={t('Publieer')} className="publish-box">
      <div className="publish-title">{t('Publieer')}</div>
      {PUBLISH_ROWS.map((r) => (
        <button type="button" key={r.kind} className="publish-row" data-kind={r.kind} onClick={() => onRow(r.kind)}>
          <span className="publish-icon" style={{ WebkitMaskImage: `url(${r.icon})`, maskImage: `url(${r.icon})` }} />
          <span className="publish-label">{t(r.label)}</span>
        </button>
      ))}
    </DialogBarrier>
  );
}
PublishDialog.displayName = 'PublishDialog';

/**
 * One tappable icon of the bar. The image is used as a mask over a coloured box, which is how a
 * single file can appear in both the active and the inactive colour. The pressed look also ends on
 * cancel and leave, because a finger that slides off may never send its release to this button.
 */
function NavigationIconButton({
  icon,
  name,
  color,
  active,
  spacing,
  onTap,
}: {
  icon: string;
  name: string;
  color: string;
  active: boolean;
  spacing: [number, number];
  onTap: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const [pressed, setPressed] = useState(false);
  const style: CSSProperties = {
    marginLeft: w(spacing[0]),
    marginRight: w(spacing[1]),
    transform: `scale(${pressed ? 0.93 : 1})`,
    opacity: pressed ? 0.7 : 1,
  };
  return (
    <button
      type="button"
      className="bar-icon"
      aria-label={t(name)}
      aria-current={active ? 'page' : undefined}
      data-entry={name}
      style={style}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      <span
        className="bar-icon-img"
        style={{
          width: w(30),
          height: w(30),
          backgroundColor: color,
          WebkitMaskImage: `url(${icon})`,
          maskImage: `url(${icon})`,
        }}
      />
    </button>
  );
}

/** The floating pill with the four icons; the centre button lies over its middle. */
function BottomNavigationDotBar({
  active,
  onEntry,
  onCentre,
}: {
  active: number;
  onEntry: (index: number) => void;
  onCentre: () => void;
}): ReactNode {
  const { t } = useTranslation();
  // `SPACING` has no entry for index 2, which is fine only because the 'add' slot is skipped
  // before the lookup. The centre button is 72 high and must share the pill's middle: the pill
  // starts at 8 and is 75 high, so its middle is 45.5, and 45.5 - 36 puts the button's bottom at
  // 9.5.
  const lang = currentLang();
  // Drawn left to right; in Arabic the row runs right to left.
  return (
    <div className="bar-area" style={{ height: h(110) }}>
      <div className="bar-pill" style={{ height: h(75), left: w(35), right: w(35), bottom: h(8) }}>
        {BAR_ENTRIES.map((e, i) =>
          e.icon === 'add' ? null : (
            <NavigationIconButton
              key={e.icon}
              icon={e.icon}
              name={e.name}
              active={i === active}
              color={i === active ? ACTIVE_COLOR : INACTIVE_COLOR}
              spacing={SPACING[lang][i]}
              onTap={() => onEntry(i)}
            />
          ),
        )}
      </div>
      <button
        type="button"
        className="bar-centre"
        aria-label={t('Publieer')}
        data-testid="publish-button"
        onClick={onCentre}
        style={{ height: h(72), width: h(72), bottom: h(8 + 75 / 2 - 36) }}
      >
        <img src="assets/icons/add_i.svg" alt="" />
      </button>
    </div>
  );
}

/**
 * Null means that no position has been taken over in this session. The profile page and the drawer
 * receive the null itself, while the wall gets 0.
 */
interface Coords {
  latitude: number | null;
  longitude: number | null;
}

/**
 * Separates a refusal, which is an ordinary answer and is not logged, from failures worth a log
 * line. Both leave the position null.
 */
const isDenied = (e: unknown) =>
  e instanceof GeolocationError && (e.code === 'PERMISSION_DENIED' || e.code === 'PERMISSION_DENIED_NEVER_ASK');

/** The frame a signed-in member works in: four pages, the bar, the publish dialog, the bell and the drawer. */
export function BottomNavigation(props: BottomNavigationProps): ReactNode {
  const { auth, callback, user, analytics } = props;
  // Keeps the first list for the shell's lifetime. A bare `?? []` would create a new array on
  // every render, and the pages would each time see a changed prop.
  const [list] = useState<unknown[]>(() => props.list ?? []);
  const { t } = useTranslation();
  const nav = useNav();
  const server = useRef(new ParseServer());
  const scrollController = useRef<HTMLElement | null>(null);
  const [coords, setCoords] = useState<Coords>({ latitude: null, longitude: null });
  // A bar index (0, 1, 3 or 4), not a page index; `page` holds the converted value from 0 to 3.
  const [active, setActive] = useState(0);
  // Unlike `active`, this is a page index: the page sliding out, or null when nothing moves.
  const [leaving, setLeaving] = useState<number | null>(null);
  // Text rather than a boolean, starting as 'false' so that no dot shows before the first value
  // arrives.
  const [flag, setFlag] = useState('false');
  // 'closing' keeps the drawer mounted while it slides out; it leaves the tree only at 'closed'.
  const [drawer, setDrawer] = useState<'closed' | 'open' | 'closing'>('closed');
  const [searching, setSearching] = useState(false);
  // The value is never read; changing it is what makes the shell render again.
  const [, setTick] = useState(0);
  const reloads = useRef(new Set<ReturnType<typeof setTimeout>>());
  const page = pageOfEntry(active);

  // Start-up: the position into the record, then the bell's flag and presence, once per shell.
  const startUser = useRef(user);
  // Works with the user of the first render, through the ref, so a new `user` object from the
  // parent does not restart the position read or open a second subscription.
  useEffect(() => {
    const user = startUser.current;
    // A run that is over (the shell went) writes nothing more.
    let live = true;
    // Stays null until the member is known, so the cleanup has to cope with a subscription that
    // was never made.
    let unsubscribe: Unsubscribe | null = null;
    const p = platform();

    // The result says whether to go on, not whether a position was found: false only when the
    // shell has gone, and true even after a refusal or a failed write.
    const getLocation = async (): Promise<boolean> => {
      let pos: { latitude: number; longitude: number } | null = null;
      try {
        pos = await Location_service.getLocation();
      } catch (e) {
        // No position (refused, switched off, timed out): the record keeps the one it has, and the shell goes on.
        if (!isDenied(e)) log.debug('position not read', e instanceof Error ? e.message : e);
      }
      // Checked again after each wait, since the shell can be unmounted while the position or the
      // write is pending.
      if (!live) return false;
      // A refused permission leaves the position the record already holds.
      if (pos && isValidId(user.id)) {
        try {
          await server.current.putparse(`users/${user.id}`, {
            location: { __type: 'GeoPoint', latitude: pos.latitude, longitude: pos.longitude },
            lat: pos.latitude,
            lng: pos.longitude,
          });
        } catch (e) {
          // A failed write must not leave the member offline and without the bell for the whole session.
          log.debug('position not written', e instanceof Error ? e.message : e);
        }
        if (!live) return false;
        // Reached after a failed write as well, so the pages get the position even if the server
        // did not. Without a valid user id this block is skipped and the coordinates stay null.
        setCoords({ latitude: pos.latitude, longitude: pos.longitude });
      }
      return true;
    };

    // If the shell goes during the sign-in wait, the cleanup has already run with nothing to
    // unsubscribe. The `live` check after the wait therefore has to prevent the subscription, or
    // it would stay open for good.
    const setNotifi = async () => {
      const me = await p.auth.currentUser();
      if (!me || !live) return;
      unsubscribe = newNotificationFlag(p.realtimeDb, me.uid).onValue(
        (snap) => {
          // Turning the value into text gives 'null' for a missing node and 'false' for a cleared
          // flag, the two strings `showsDot` treats as no dot. A value of true becomes 'true' and
          // shows it.
          if (live) setFlag(String(snap.value));
        },
        (e) => log.debug('notification flag', e.message),
      );
    };

    // The bell and presence wait for the position attempt to end, whatever its outcome.
    // `setNotifi` is not awaited, so a slow sign-in answer does not hold back the presence report.
    void getLocation().then((ok) => {
      if (!ok || !live) return;
      setNotifi().catch((e: unknown) => log.debug('no notification flag', e));
      void Presence.shellOnline(user.auth_id);
    });
    return () => {
      // Lowered along with the unsubscribe, so that a step still waiting finds the run over when
      // it resumes.
      live = false;
      unsubscribe?.();
      unsubscribe = null;
    };
  }, []);

  // Chat messages that an earlier run could not send go out as soon as the member is in.
  useEffect(() => {
    // Loading the module and starting the outbox share one chain, so a failure in either is logged
    // and the shell still works.
    import('../messaging/ChatOutbox')
      .then((m) => m.chatOutbox().start())
      .catch((e: unknown) => log.debug('chat outbox not started', e));
  }, []);

  // A rebuild a second later; one still waiting when the shell goes is dropped.
  const Reload = useCallback(() => {
    // Each timer takes itself out of the set when it fires, so the set holds only the pending
    // ones. Several calls within a second are not merged; each brings its own render.
    const timer = setTimeout(() => {
      reloads.current.delete(timer);
      setTick((n) => n + 1);
    }, 1000);
    reloads.current.add(timer);
  }, []);
  useEffect(() => {
    const timers = reloads.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  // Only an open drawer starts to close, so a second tap on the scrim during the slide changes
  // nothing. The function keeps its identity, which spares the back-key effect a new registration
  // on every render.
  const closeDrawer = useCallback(() => setDrawer((d) => (d === 'open' ? 'closing' : d)), []);
  // The drawer is laid out closed first, then slides in.
  const [drawerIn, setDrawerIn] = useState(false);
  useEffect(() => {
    if (drawer !== 'open') {
      setDrawerIn(false);
      return;
    }
    // Two frames are needed: the first callback still runs before the closed position is painted,
    // and a class added there could skip the slide. `frame` is overwritten with the second
    // request, so the cleanup cancels whichever one is pending.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDrawerIn(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [drawer]);
  useEffect(() => {
    if (drawer !== 'closing') return;
    // The open classes are dropped as soon as closing begins; these 250 ms leave time for the
    // slide before the drawer is unmounted.
    const timer = setTimeout(() => setDrawer('closed'), 250);
    return () => clearTimeout(timer);
  }, [drawer]);

  // The back key never leaves the shell: it leaves the search mode, else asks whether to quit.
  useBackHandler(() => {
    if (searching) setSearching(false);
    else void Widgets.exitapp();
    return true;
  });
  // An open drawer takes the back key first, above the navigation's own handling.
  const isTop = useIsTopRoute();
  useEffect(() => {
    // Listens only while the shell is the top route. With a page pushed over an open drawer, the
    // back key belongs to that page, not to the drawer hidden beneath it.
    if (drawer !== 'open' || !isTop) return;
    const onBack = (ev: Event) => {
      // Ionic runs the registered handler with the highest priority, so the number decides who
      // gets the key.
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(20, closeDrawer);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [drawer, isTop, closeDrawer]);

  const onEntry = (index: number) => {
    if (BAR_ENTRIES[index].icon === 'add' || index === active) return;
    // `page` still holds the old page here. Going from Accueil to Messages stores 0 as leaving and
    // sets `active` to 3, which makes the new page 2.
    setLeaving(page);
    setActive(index);
  };
  useEffect(() => {
    if (leaving === null) return;
    // A further tap during the slide clears this timer and starts a full one. Tapping entry 1 and
    // then 3 changes `leaving` from page 0 to page 1, so page 0 is unmounted at once.
    const timer = setTimeout(() => setLeaving(null), PAGE_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [leaving, active]);

  const onBell = () => {
    const id1 = user.auth_id;
    // Without a usable member id there is no node to clear, but the list still opens. The dot is
    // not changed here; it follows the value the subscription delivers.
    if (isMemberId(id1)) {
      setNewNotificationFlag(platform().realtimeDb, id1, false).catch((e: unknown) =>
        log.debug('notification flag not cleared', e),
      );
    }
    void nav.push(S.Listusers, { user, auth, callback, list, reload: Reload, analytics });
  };

  const show = () => {
    void nav.push(
      PublishDialog,
      {
        // The dialog is popped before the composer is pushed; in the other order, the pop would
        // take away the composer.
        onRow: (kind: Kind) => {
          nav.pop();
          if (kind === 'Vote') void nav.push(S.AddVote, { user }, { animate: false });
          else void nav.push(S.AddAnnonce, { user, auth, type: kind, offer: null }, { animate: false });
        },
      },
      { overlay: true, animate: false },
    );
  };

  // All four elements are created on each render, but only the visible and the leaving one are
  // mounted below. A page therefore loses its local state once it has slid out. The order must
  // match the numbers `pageOfEntry` returns.
  const pages: ReactNode[] = [
    // The wall measures distances from the position read for presence; 0, 0 stands for "not known yet".
    <S.StreamPots
      key="0"
      user={user}
      latitude={coords.latitude ?? 0.0}
      longitude={coords.longitude ?? 0.0}
      list={list}
      analytics={analytics}
    />,
    <S.FilterPage key="1" user={user} />,
    <S.MessagesList
      key="2"
      myId={user.auth_id ?? ''}
      search=""
      scrollController={scrollController}
      user={user}
      list={list}
      reload={Reload}
      auth={auth}
      analytics={analytics}
    />,
    <S.MyProfile
      key="3"
      user={user}
      flag={false}
      latitude={coords.latitude}
      longitude={coords.longitude}
      list={list}
      analytics={analytics}
    />,
  ];
  // Each page takes 25% of the strip, so page 2 shifts it by -50%, or by +50% in Arabic, where the
  // pages run the other way.
  const rtl = currentLang() === 'ar';

  return (
    <div className="shell" data-testid="shell">
      {searching ? (
        <ShellSearch
          onLeave={() => setSearching(false)}
          onSubmit={(text) => {
            // Search mode ends before the results open, so coming back from them shows the normal
            // header.
            setSearching(false);
            void nav.push(S.UserListsResults, { text, user, list, analytics, latitude: 0, longitude: 0 });
          }}
        />
      ) : (
        <header className="shell-bar" style={{ height: h(72) }}>
          <div className="shell-start">
            <button
              type="button"
              className="shell-menu"
              aria-label="menu"
              data-testid="menu-button"
              onClick={() => setDrawer('open')}
            >
              <span
                className="shell-tinted"
                style={{ width: w(25), height: w(25), WebkitMaskImage: 'url(images/mn.svg)', maskImage: 'url(images/mn.svg)' }}
              />
            </button>
          </div>
          <div className="shell-logo" style={{ width: w(52), height: h(52) }}>
            <img src="images/logo.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
          </div>
          <div className="shell-end">
            <button
              type="button"
              className="shell-search-button"
              aria-label="Search"
              data-testid="search-button"
              onClick={() => setSearching(true)}
            >
              <span
                className="shell-tinted"
                style={{
                  width: w(26),
                  height: w(26),
                  WebkitMaskImage: 'url(assets/icons/search.svg)',
                  maskImage: 'url(assets/icons/search.svg)',
                }}
              />
            </button>
            <button type="button" className="shell-bell" aria-label={t('Notifications')} data-testid="bell" onClick={onBell}>
              <span
                className="shell-tinted"
                style={{
                  width: w(28),
                  height: w(28),
                  WebkitMaskImage: 'url(assets/icons/bell.svg)',
                  maskImage: 'url(assets/icons/bell.svg)',
                }}
              />
              {showsDot(flag) && <span className="shell-dot" data-testid="bell-dot" />}
            </button>
          </div>
        </header>
      )}
      <div className="shell-pages">
        <div
          className="shell-strip"
          style={{ transform: `translateX(${(rtl ? page : -page) * 25}%)`, transition: `transform ${PAGE_ANIMATION_MS}ms ease` }}
        >
          {pages.map((p, i) => (
            <section key={i} className="shell-page" data-page={i} aria-hidden={i !== page}>
              {i === page || i === leaving ? p : null}
            </section>
          ))}
        </div>
      </div>
      <BottomNavigationDotBar active={active} onEntry={onEntry} onCentre={show} />
      {drawer !== 'closed' && (
        <>
          <div
            className={`shell-scrim${drawer === 'open' && drawerIn ? ' open' : ''}`}
            data-testid="drawer-scrim"
            onClick={closeDrawer}
          />
          <aside
            className={`shell-drawer${drawer === 'open' && drawerIn ? ' open' : ''}`}
            style={{ width: w(302) }}
            data-testid="drawer"
          >
            <Menu
              user={user}
              id={user.id ?? ''}
              auth={auth}
              callback={callback}
              latitude={coords.latitude}
              longitude={coords.longitude}
              list={list}
              analytics={analytics}
            />
          </aside>
        </>
      )}
    </div>
  );
}
