/*
 * Shows the member behind a connection notification and lets the signed-in member accept the
 * request or go to the chat. An opening effect settles the notification id, starts its read mark,
 * loads the member and checks the connection record where the case calls for it, then moves the
 * phase from loading to shown or failed. The ids it finds stay in refs, which confirmer reads when
 * it runs the acceptance steps in a fixed order. A retry raises a counter that runs the opening
 * again. A finished acceptance lays an overlay over the blurred card, with the chat or the shell
 * as the way on.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Auth } from '../backend/Auth';
import { Location_service } from '../backend/Location_service';
import { User } from '../backend/models/User';
import { Connect } from '../backend/services/Connect';
import type { Analytics } from '../frame/AppScope';
import { useIsTopRoute, useNav } from '../frame/Nav';
import { enterShell } from '../frame/enterShell';
import { ChatScreen } from '../frame/startScreens';
import { Widgets } from '../frame/Widgets';
import { ChasingDots } from '../home/ChasingDots';
import { BackBar } from '../home/BackBar';
import { log } from '../logger';
import { platform } from '../platform';
import { memberDistanceText } from '../profiles/memberDistance';
import type { SwiperController } from '../networking/UserWidget';
import { UserWidget } from '../networking/UserWidget';
import { Avatar } from '../wall/Avatar';
import { showToast } from '../wall/overlays';
import { acceptanceWrites, runWrites } from './chatRecords';
import {
  addAcceptNotice,
  deleteNotification,
  findNotificationFrom,
  getNotification,
  isMemberId,
  markNotificationAccepted,
  markNotificationRead,
  readNotification,
  setNewNotificationFlag,
} from './connectionNotifications';
import { Database, LookupError } from './Database';
import './chat.css';
import './texts';

export interface Invite_viewProps {
  /** The other member's authentication id. */
  peerId: string;
  /** The id of the notification document; the member profile passes none (the view looks it up). */
  notificationId?: string;
  /** The signed-in member's authentication id. */
  myId: string;
  /** The signed-in member. */
  user: User;
  /** True: a connection request to accept ("ACCEPTER"); false: a notice from a contact ("MESSAGE"). */
  request: boolean;
  auth?: Auth;
  /** Handed through. */
  list: unknown[];
  /** The viewed member, when the opener has it (none from a push). */
  viewedUser?: User;
  /** Runs when ACCEPTER is pressed, before the acceptance starts. */
  callback?: () => void;
  analytics?: Analytics;
}

const NO_DISTANCE = '-.- Kms';

/** The distance text of the card: the phone's position to the member's, or "-.- Kms" when either is unknown. */
export async function inviteDistance(member: User): Promise<string> {
  // A missing latitude and an empty one both count as unknown, and the phone is then not asked for
  // its position at all.
  if ((member.lat ?? '') === '') return NO_DISTANCE;
  try {
    const here = await Location_service.getLocation();
    return memberDistanceText(member, here, ' Kms') ?? NO_DISTANCE;
  } catch {
    // The opening effect awaits this function outside any try block, so a throw here would leave
    // the view in its loading phase. A failed position lookup therefore costs only the distance
    // text.
    return NO_DISTANCE;
  }
}

/**
 * One value holds the whole opening state, so a message and a retry flag exist only in the failed
 * case and the render shows one body at a time.
 */
type Phase =
  | { kind: 'loading' }
  | { kind: 'shown' }
  /** A dead end: the message says why; `retry` when the network failed. */
  | { kind: 'failed'; message: string; retry: boolean };

/**
 * Keys of the done set, listed in the order in which confirmer runs the steps.
 */
type Step = 'accept-mark' | 'rooms' | 'delete' | 'reply' | 'update' | 'reverse' | 'flag';

/** The member behind one connection notification, and its acceptance or a way to the chat. */
export function Invite_view({
  peerId,
  notificationId,
  myId,
  user,
  request,
  auth,
  list,
  viewedUser,
  callback,
  analytics,
}: Invite_viewProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  // An empty User stands here until the opening succeeds, so the code can read fields such as the
  // token without a null check. The card and its buttons render only in the shown phase.
  const [requester, setRequester] = useState<User>(() => new User());
  const [accepted, setAccepted] = useState(false);
  // Starts from request and turns false after an acceptance, or when the opening finds no waiting
  // record although steps were done here. From then on the main button opens the chat.
  const [canAccept, setCanAccept] = useState(request);
  // Only the change of this number matters: the retry button adds one, and as a dependency it runs
  // the opening effect again.
  const [attempt, setAttempt] = useState(0);
  // The opening may fill this in by lookup. Being a ref, it keeps the id for a later retry, which
  // then skips the lookup, and confirmer can read it without a new render.
  const notification = useRef<string | undefined>(notificationId);
  const connectId = useRef('');
  // Lasts as long as this view stays mounted, through failed tries as well; a new mount starts
  // with no step done.
  const done = useRef(new Set<Step>());
  // A ref rather than state, because a second tap can come before the next render and must already
  // see true.
  const busy = useRef(false);
  const live = useRef(true);
  const isTop = useIsTopRoute();
  // The requester was blocked from the card: the view closes, at once or when it is on top again.
  const [blocked, setBlocked] = useState(false);
  // The empty dependency list gives the card the same object on each render. Calling next only
  // sets the flag; the effect on blocked does the closing.
  const controller = useMemo<SwiperController>(() => ({ next: () => live.current && setBlocked(true) }), []);

  useEffect(() => {
    // Set on each run and not only at creation, since an effect that is cleaned up and run again
    // would otherwise leave the flag false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (blocked && isTop) nav.pop();
  }, [blocked, isTop, nav]);

  // Opening: the notification is found and marked read, the requester and (for a request) the pending record checked.
  useEffect(() => {
    // Belongs to one run of this effect, unlike live, so a slow answer from an earlier run cannot
    // change the phase after a dependency has changed.
    let on = true;
    // Callers return its result, so a failure also ends the opening. Without the second argument
    // the message appears with no retry button.
    const fail = (message: string, retry = false) => on && setPhase({ kind: 'failed', message, retry });
    const unavailable = t('Cette invitation n’est plus disponible.');
    const offline = t('vérifier_votre_connexion');
    void (async () => {
      const store = platform().documentStore;
      if (!isMemberId(myId) || !isMemberId(peerId)) return fail(unavailable);
      try {
        // The lookup needs a viewed member. An opener that passes neither an id nor such a member
        // drops through to the unavailable message below.
        if (!notification.current && viewedUser?.auth_id) {
          notification.current = (await findNotificationFrom(store, myId, viewedUser.auth_id))?.id;
        }
      } catch (e) {
        log.debug('notification not found', e);
        return fail(offline, true);
      }
      const nid = notification.current;
      if (!on) return;
      if (!nid || !isMemberId(nid)) return fail(unavailable);
      // Not awaited: a read mark that fails is logged and does not hold up the card.
      markNotificationRead(store, myId, nid).catch((e: unknown) => log.debug('read mark not written', e));

      let member: User;
      if (viewedUser) member = viewedUser;
      else {
        try {
          member = await new Database().GetUserInfo(peerId);
        } catch (e) {
          // Only a LookupError with the reason 'No' counts as a network failure and offers a
          // retry; every other error ends as unavailable.
          return fail(
            e instanceof LookupError && e.reason === 'No' ? offline : unavailable,
            e instanceof LookupError && e.reason === 'No',
          );
        }
      }
      if (!on) return;
      // Blocked from its card earlier in this session (the list hands the same member again).
      if (!member.visible) return fail(unavailable);

      if (request) {
        // Accepting needs my own notice of this member's request and their record still waiting.
        let n;
        try {
          n = readNotification(await getNotification(store, myId, nid));
        } catch (e) {
          log.debug('notification not read', e);
          return fail(offline, true);
        }
        if (!n || n.id_user !== peerId || n.type !== 'connect') return fail(unavailable);
        // A rejected call becomes the string 'error'. That is not an array, so it takes the same
        // branch as a missing record, and only 'No Internet' leads to a retry.
        const pending = await Connect.get_request_user(user.id ?? '', member.id ?? '').catch(() => 'error' as const);
        if (!on) return;
        if (pending === 'No Internet') return fail(offline, true);
        if (!Array.isArray(pending) || !pending[0]?.objectId) {
          // Already accepted here (a return from the chat): the way to the chat stays.
          if (done.current.size) setCanAccept(false);
          else return fail(unavailable);
        } else connectId.current = pending[0].objectId;
      } else if (viewedUser) {
        // A notice opened with a viewed member still needs a connection record behind it. Without
        // a viewed member this check is skipped, and the chat path never reads connectId.
        const records = await Connect.get_request_user2(user.id ?? '', member.id ?? '').catch(() => 'error' as const);
        if (!on) return;
        if (records === 'No Internet') return fail(offline, true);
        if (!Array.isArray(records) || !records[0]?.objectId) return fail(unavailable);
        connectId.current = records[0].objectId;
      }

      // Written onto the member object itself, which is the opener's own object when viewedUser
      // was passed. It comes before setRequester so that the card's first render already has the
      // text.
      member.distance = await inviteDistance(member);
      if (!on) return;
      setRequester(member);
      setPhase({ kind: 'shown' });
    })();
    return () => {
      on = false;
    };
  }, [attempt, myId, peerId, request, user, viewedUser, t]);

  const openChat = useCallback(
    (peer: string) =>
      void nav.push(ChatScreen, { myId: user.auth_id ?? myId, peerId: peer, user, list, fromInvitation: true, analytics, auth }),
    [nav, user, myId, list, analytics, auth],
  );

  /** Every step waits for its answer; a failed one stops the acceptance, and a new try skips the steps already done. */
  const confirmer = async () => {
    if (busy.current) return;
    busy.current = true;
    // Runs on each press that gets past the busy check, so a new try after a failed step calls it
    // again.
    callback?.();
    // The main button exists only in the shown phase, and the opening reaches that phase only with
    // an id that passed its check.
    const nid = notification.current!;
    const store = platform().documentStore;
    const db = platform().realtimeDb;
    // The name is added after the work resolves, so a step that throws stays open. If 'rooms'
    // fails, the set holds only 'accept-mark', and the next press goes straight to 'rooms'.
    const step = async (name: Step, work: () => Promise<unknown>) => {
      if (done.current.has(name)) return;
      await work();
      done.current.add(name);
    };
    // The two Connect writes report failure through their result; turning false into a throw makes
    // them stop the sequence as a rejected promise does.
    const must = (ok: boolean) => {
      if (!ok) throw new Error('the server did not store it');
    };
    // The returned function takes the loading layer away, and both the success and the failure
    // path have to call it.
    const close = Widgets.onLoading();
    try {
      await step('accept-mark', () => markNotificationAccepted(store, myId, nid));
      await step('rooms', () =>
        runWrites(
          db,
          acceptanceWrites(
            { id: myId, token: user.token, firstname: user.firstname, fullname: user.fullname },
            { id: peerId, token: requester.token },
          ),
        ),
      );
      // Has to follow the accept mark, as both work on the same notification document.
      await step('delete', () => deleteNotification(store, myId, nid));
      await step('reply', () => addAcceptNotice(store, myId, requester.auth_id ?? peerId));
      await step('update', async () => must(await Connect.accept_request(connectId.current)));
      await step('reverse', async () => must(await Connect.inser_request(user.id ?? '', requester.id ?? '', true)));
      // Placed last, so the peer's flag is raised only once all the earlier steps have gone
      // through.
      await step('flag', () => setNewNotificationFlag(db, peerId, true));
      close();
      // Leaving the view does not stop the steps; only the state changes are skipped. The finally
      // block still clears busy on this return.
      if (!live.current) return;
      setCanAccept(false);
      setAccepted(true);
    } catch (e) {
      log.debug('acceptance stopped', e);
      close();
      void showToast({ message: t("Une erreur s'est produite, veuillez réessayer"), duration: 4000 });
    } finally {
      busy.current = false;
    }
  };

  // The action and the button's label both read canAccept, so a button that says MESSAGE does not
  // start an acceptance.
  const mainButton = () => {
    if (canAccept) void confirmer();
    else openChat(requester.auth_id ?? peerId);
  };

  return (
    <div
      className="invite"
      data-testid="invite-view"
      data-phase={phase.kind}
      data-peer-id={peerId}
      data-my-id={myId}
      data-request={request}
      data-notification={notificationId ?? ''}
      data-viewed={viewedUser ? 'given' : 'none'}
    >
      <BackBar background="#fff" tint="#AC6E59" />
      <div className={`invite-body${accepted ? ' invite-blurred' : ''}`}>
        {phase.kind === 'loading' && (
          <div className="invite-center">
            <ChasingDots color="#D6BDA7" />
          </div>
        )}
        {phase.kind === 'failed' && (
          <div className="invite-center invite-failed" data-testid="invite-failed">
            <p>{phase.message}</p>
            {phase.retry && (
              <button type="button" className="invite-outlined" onClick={() => setAttempt((n) => n + 1)}>
                {t('Réessayer')}
              </button>
            )}
          </div>
        )}
        {phase.kind === 'shown' && (
          <>
            <UserWidget id={myId} user={requester} controller={controller} me={user} list={list} analytics={analytics} />
            <div className="invite-buttons">
              <button type="button" className="invite-outlined" data-testid="invite-back" onClick={() => nav.pop(true)}>
                RETOURNER
              </button>
              <button type="button" className="invite-main" data-testid="invite-main" onClick={mainButton}>
                {t(canAccept ? 'ACCEPTER' : 'MESSAGE')}
              </button>
            </div>
          </>
        )}
      </div>
      {accepted && (
        <div className="invite-overlay" data-testid="invite-overlay">
          <h2 className="invite-new">{t('Nouveau_contact')}</h2>
          <p className="invite-wants">
            <bdi>{`${requester.firstname ?? ''}  ${requester.fullname ?? ''}  `}</bdi>
            {t('voudrait_connecter')}
          </p>
          <div className="invite-pair">
            <span className="invite-photo invite-photo-them">
              <Avatar url={requester.image} size={100} />
            </span>
            <span className="invite-photo invite-photo-me">
              <Avatar url={user.image} size={100} />
            </span>
            <p className="invite-ask">{t('vous_voulez_Communiquer')}</p>
            <div className="invite-answers">
              <button
                type="button"
                className="invite-yellow"
                onClick={() => {
                  // The overlay is taken down before the chat opens, so coming back shows the
                  // plain card with its MESSAGE button.
                  setAccepted(false);
                  openChat(peerId);
                }}
              >
                {t('OUI')}
              </button>
              <button
                type="button"
                className="invite-yellow"
                onClick={() => {
                  setAccepted(false);
                  enterShell(nav, user, list, 'reset');
                }}
              >
                {t('NON')}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
