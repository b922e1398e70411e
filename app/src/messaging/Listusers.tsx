/*
 * Lists the signed-in member's connection notifications and opens the invitation view for the one
 * that is tapped. On mount, an effect reads the current account's id, then the notification
 * documents, then the senders one by one, and copies each notification's fields onto its sender's
 * User object. A row is therefore a single User that carries both, and inviteProps turns it into
 * the props of the invitation view. Rows are added as the lookups finish, in the order of the
 * documents.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent } from '../frame/kit/IonContent';
import type { User } from '../backend/models/User';
import type { Auth } from '../backend/Auth';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { Invite_view } from '../frame/startScreens';
import { ChasingDots } from '../home/ChasingDots';
import { BackBar } from '../home/BackBar';
import { currentLang } from '../i18n';
import { log } from '../logger';
import { platform, type DocSnapshot } from '../platform';
import { hasPicture } from '../wall/Avatar';
import { cssUrl } from '../frame/parts/color';
import { defaultAvatar } from '../accounts/defaultAvatar';
import { timeAgo } from '../wall/timeAgo';
import { isMemberId, listNotifications, readNotification } from './connectionNotifications';
import { Database } from './Database';
import './chat.css';
import './texts';
import { BidiText } from '../frame/parts/BidiText';

export interface ListusersProps {
  user: User;
  auth?: Auth;
  callback?: () => void;
  /**
   * Not read for the display, only passed on to the invitation view.
   */
  list: unknown[];
  /** Rebuilds the shell a second later. */
  reload: () => void;
  analytics?: Analytics;
}

/** What the invitation view gets from a row of the list. */
export function inviteProps(row: User, myId: string, props: ListusersProps) {
  // The row itself goes along as viewedUser, which spares the view a second lookup of the member.
  // A notif_type of 'connect' gives request true and so the ACCEPTER button; any other type gives
  // false and the way to the chat. The shell's reload becomes the callback that runs when ACCEPTER
  // is pressed.
  return {
    peerId: row.auth_id ?? '',
    notificationId: row.notif_id,
    myId,
    user: props.user,
    request: row.notif_type === 'connect',
    auth: props.auth,
    list: props.list,
    viewedUser: row,
    callback: props.reload,
    analytics: props.analytics,
  };
}

/** The sender's photo, or the default picture of their first letter. */
function photoStyle(u: User) {
  const url = hasPicture(u.image) ? u.image : defaultAvatar(u.firstname ?? '');
  // With no picture address there is no inline style at all, rather than a background with an
  // empty address.
  return url ? { backgroundImage: cssUrl(url) } : undefined;
}

/** The member's connection notifications, newest first, each with the member who caused it. */
export function Listusers(props: ListusersProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // Filled before the first row is added, so a tapped row hands on the checked id as myId.
  const [id, setId] = useState('');
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<User[]>([]);

  useEffect(() => {
    // Turned false on unmount and tested after the waits, before state is set.
    let live = true;
    void (async () => {
      const me = (await platform().auth.currentUser())?.uid;
      if (!live) return;
      // Covers a missing account as well as an id that fails the check. Loading has to end here
      // too, or the dots would stay for good.
      if (!isMemberId(me)) {
        setLoading(false);
        return;
      }
      setId(me);
      let docs: DocSnapshot[];
      try {
        docs = await listNotifications(platform().documentStore, me);
      } catch (e) {
        log.debug('notifications not read', e);
        // A failed read is treated as an empty result: the loop has nothing to do and the screen
        // shows its text for no notifications.
        docs = [];
      }
      if (!live) return;
      setLoading(false);
      const database = new Database();
      // One lookup after the other; a notification whose sender cannot be read is left out, the rest still load.
      for (const doc of docs) {
        const n = readNotification(doc);
        // Drops a document that does not read as a notification, or whose sender id fails the
        // check, before that id reaches the lookup.
        if (!n || !isMemberId(n.id_user)) continue;
        let sender: User;
        try {
          sender = await database.GetUserInfo(n.id_user);
        } catch (e) {
          log.debug('notification sender not found', e);
          continue;
        }
        // Ends the whole loop, so the remaining senders are not looked up once the screen is gone.
        if (!live) return;
        // These five values belong to the notification and not to the member. The id serves as the
        // row's key and as the view's notificationId, and the type picks the text. For example,
        // type 'connect' with read false gives a blue row with the request text.
        sender.notif_accept = n.accept;
        sender.notif_time = n.time;
        sender.notif_read = n.read;
        sender.notif_id = n.id;
        sender.notif_type = n.type;
        // The effect runs once, so the rows it closes over stay the first empty array; the updater
        // form is what lets each sender join those already added.
        setRows((r) => [...r, sender]);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // Decides which top corner of the band is rounded: the left one for Arabic, the right one
  // otherwise.
  const rtl = currentLang() === 'ar';
  const title = (
    <span className="notif-title">
      <span className="notif-bell" />
      <span>{t('Notifications')}</span>
    </span>
  );

  return (
    <div
      className="notif-screen"
      data-testid="notifications"
      data-has-auth={props.auth !== undefined}
      data-has-analytics={props.analytics !== undefined}
    >
      <BackBar
        background="#EDE6DF"
        tint="#AC6E59"
        title={title}
        end={<img className="notif-logo" src="images/lg.png" alt="" />}
      />
      <div className="notif-band">
        <div className="notif-band-box" style={rtl ? { borderTopLeftRadius: 39 } : { borderTopRightRadius: 39 }} />
      </div>
      <IonContent>
        {loading ? (
          <div className="notif-loading">
            <ChasingDots color="#D6BDA7" />
          </div>
        ) : rows.length === 0 ? (
          <p className="notif-empty" data-testid="notif-empty">
            {t('Aucune_notification')}
          </p>
        ) : (
          rows.map((row) =>
            row.notif_accept === true ? (
              <div key={row.notif_id} data-testid="notif-accepted" />
            ) : (
              <div
                role="button"
                tabIndex={0}
                key={row.notif_id}
                className="notif-row"
                data-testid="notif-row"
                data-id={row.notif_id}
                data-unread={row.notif_read === false}
                style={{ background: row.notif_read === false ? '#E3F2FD' : '#fff' }}
                onClick={() => void nav.push(Invite_view, inviteProps(row, id, props))}
                onKeyDown={(e) => e.key === 'Enter' && void nav.push(Invite_view, inviteProps(row, id, props))}
              >
                <span className="notif-photo" style={photoStyle(row)} />
                <span className="notif-text">
                  <BidiText className="notif-name">{`${row.firstname ?? ''}  ${row.fullname ?? ''}`}</BidiText>
                  {t(row.notif_type === 'connect' ? 'envoye_demande_onnexion' : 'accepté_votre_demande_connexion')}
                </span>
                <BidiText className="notif-time">{timeAgo(new Date(row.notif_time ?? 0))}</BidiText>
              </div>
            ),
          )
        )}
      </IonContent>
    </div>
  );
}
