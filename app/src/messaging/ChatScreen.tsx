/*
 * Shows a one-to-one chat and turns what the member types, picks or records into outgoing
 * messages. The outer component compares the signed-in account with the ids it was given, and only
 * then mounts the room, which loads both members, follows the stored messages and merges them with
 * the outbox's entries into one list of rows. Text, pictures, voice, documents and positions all
 * end in the same send function, which queues them in the outbox; media are uploaded first, so the
 * message carries an address rather than the data. A shared flag admits one attachment or
 * recording flow at a time, while typed text goes out regardless of it. A failed upload leaves a
 * retry closure behind, which the bar above the input offers.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { arrowBack, close, ellipsisVertical } from 'ionicons/icons';
import type { Auth } from '../backend/Auth';
import { Location_service } from '../backend/Location_service';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import type { Analytics } from '../frame/AppScope';
import { useBackHandler, useNav } from '../frame/Nav';
import { enterShell } from '../frame/enterShell';
import { DialogBarrier, Widgets } from '../frame/Widgets';
import { log } from '../logger';
import { platform, type PickedFile, type Unsubscribe } from '../platform';
import { showAlert } from '../wall/overlays';
import { ChatMessage, type ChatRow } from './ChatMessage';
import { chatOutbox } from './ChatOutbox';
import { deleteConversation, isChatId, markViewed, messageBody, type SendArgs } from './chatRecords';
import { ChatUserWidget } from './ChatUserWidget';
import { Database } from './Database';
import { Message, participantOf } from './Message';
import { useChatMessages } from './useChatMessages';
import './chat.css';
import './texts';

export interface ChatScreenProps {
  /** The signed-in member's authentication id. */
  myId: string;
  /** The peer's authentication id. */
  peerId: string;
  /** The signed-in member. */
  user: User;
  /** Handed through. */
  list: unknown[];
  /** Opened from an invitation (false from a tapped push). */
  fromInvitation: boolean;
  analytics?: Analytics;
  auth?: Auth;
  /** Called after each message sent (the conversations list's reload). */
  onSend?: () => void;
}

/** The kinds of documents the picker offers. */
export const DOCUMENT_TYPES = [
  'application/pdf',
  'text/plain',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.template',
];

type AttachKind = 'camera' | 'gallery' | 'document' | 'position';

/**
 * Titles are translation keys, passed through t when the dialog renders. The kind is both the
 * React key, so it must stay unique, and the value the dialog hands back; a new kind also needs a
 * branch in open_bottomsheet.
 */
const ATTACH_ENTRIES: { title: string; icon: string; kind: AttachKind }[] = [
  { title: 'Camera', icon: 'images/camera.png', kind: 'camera' },
  { title: 'Gallerie', icon: 'images/gal.png', kind: 'gallery' },
  { title: 'Document', icon: 'images/link.png', kind: 'document' },
  { title: 'Position', icon: 'images/location.png', kind: 'position' },
];

/** Lines of the text field: one per 25 characters, rounded, plus one, at most six. */
export const fieldLines = (text: string): number => Math.min(6, Math.round(text.length / 25) + 1);

/** Elapsed recording as "mm:ss", the minutes counted within the hour. */
export function recordingTime(ms: number): string {
  // Negative times count as zero and part seconds are dropped. For 3725000 ms this gives 3725 s:
  // 62 minutes, taken modulo 60, leaves 2, and the remaining 5 seconds give "02:05".
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The progress ring's fraction: the number before "%" over 100, 0 before the first report. */
export function ringFraction(text: string): number {
  // "42.5%" is cut to "42.5" and becomes 0.425. The empty text set when an upload begins parses to
  // NaN, which the next line turns into 0.
  const n = Number.parseFloat(text.split('%')[0]);
  // Clamping keeps the ring's dash within one turn: "120%" gives 1 and a negative number gives 0.
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n / 100)) : 0;
}

/** A document's extension: what follows the last "." of its name (the whole name when it has none). */
export function extensionOf(name: string): string {
  // Only the part after the last slash is searched, so a dot in a folder name is not taken for an
  // extension: "a.b/report" gives "report", and "x/notes.tar.gz" gives "gz". A name ending in a
  // dot gives the empty string.
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? base : base.slice(dot + 1);
}

/** Where an upload of the member goes: their own folder, named by the time and a random part. */
export function storageName(folder: 'profile' | 'audio', myId: string, ms: number, ext: 'jpg' | 'mp4'): string {
  // In base 36 the number reads "0." followed by digits and letters; the slice drops the first two
  // characters and keeps up to six. Two uploads within the same millisecond thus still get
  // different names, barring a chance match.
  const random = Math.random().toString(36).slice(2, 8);
  return `${folder}/${myId}/img_${ms}_${random}.${ext}`;
}

/**
 * Performs no picking itself: a tap closes the dialog with the entry's kind, which
 * open_bottomsheet receives as the result of its push.
 */
function AttachDialog(): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  return (
    <DialogBarrier dismissible label={t('Document')} className="chat-attach">
      {ATTACH_ENTRIES.map((e) => (
        <button type="button" key={e.kind} className="chat-attach-row" data-kind={e.kind} onClick={() => nav.pop(e.kind)}>
          <img src={e.icon} alt="" width={28} height={28} />
          <span>{t(e.title)}</span>
        </button>
      ))}
    </DialogBarrier>
  );
}
AttachDialog.displayName = 'AttachDialog';

/**
 * Draws the fraction as one dash along the circle's outline. With radius 22 the outline is about
 * 138.2 long, so "25%" gives a dash of about 34.6 followed by a gap of a full outline, which keeps
 * a second dash from showing. The rotation by -90 degrees moves the start from three o'clock to
 * the top. The text under the ring is shown as received.
 */
function ProgressRing({ text }: { text: string }): ReactNode {
  const r = 22;
  const c = 2 * Math.PI * r;
  const f = ringFraction(text);
  return (
    <div className="chat-ring" role="progressbar" aria-valuenow={Math.round(f * 100)} data-testid="chat-ring">
      <svg width={52} height={52} viewBox="0 0 52 52">
        <circle cx={26} cy={26} r={r} fill="none" stroke="#EDE6DF" strokeWidth={4} />
        <circle
          cx={26}
          cy={26}
          r={r}
          fill="none"
          stroke="#AC6E59"
          strokeWidth={4}
          strokeDasharray={`${f * c} ${c}`}
          transform="rotate(-90 26 26)"
        />
      </svg>
      <span data-testid="chat-ring-text">{text}</span>
    </div>
  );
}

const Gap = (): ReactNode => <div style={{ height: 16 }} />;
/**
 * Kept at module level so the component identities stay the same between renders; an object with
 * new components built in each render would make React remount the header and footer.
 */
const LIST_PARTS = { Header: Gap, Footer: Gap };

/** The chat; it opens nothing unless its own id is the signed-in member. */
export function ChatScreen(props: ChatScreenProps): ReactNode {
  const { myId, peerId, fromInvitation, user, list } = props;
  const nav = useNav();
  // Opened from an invitation, the back key leads to the shell; otherwise it closes the chat with true.
  useBackHandler(() => {
    if (fromInvitation) enterShell(nav, user, list, 'reset');
    else nav.pop(true);
    return true;
  });
  // Three states: null while the account is being looked up, then true or false. Both null and
  // false render just the bar with its back button, told apart by the test id.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect: once the ids change or the screen closes, a late answer
    // for the former ids is ignored.
    let live = true;
    platform()
      .auth.currentUser()
      .then(
        (u) => live && setAllowed(!!u && u.uid === myId && isChatId(myId) && isChatId(peerId) && myId !== peerId),
        () => live && setAllowed(false),
      );
    return () => {
      live = false;
    };
  }, [myId, peerId]);
  // Mounting the room only here keeps its effects, such as the member lookups, the read mark and
  // the outbox start, from running before the ids have passed. The hooks above must stay ahead of
  // this return, since React needs them called in the same order on each render.
  if (allowed) return <ChatRoom {...props} />;
  return (
    <div
      className="chat-screen"
      data-testid={allowed === false ? 'chat-refused' : 'chat-opening'}
      data-my-id={myId}
      data-peer-id={peerId}
      data-from-invitation={fromInvitation}
    >
      <header className="chat-bar">
        <button type="button" className="chat-back" aria-label="back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} />
        </button>
      </header>
    </div>
  );
}

function ChatRoom({ myId, peerId, user, list, analytics, onSend, fromInvitation }: ChatScreenProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const outbox = chatOutbox();
  const [me, setMe] = useState(() => new Message());
  const [peer, setPeer] = useState(() => new Message());
  const [peerUser, setPeerUser] = useState<User | null>(null);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Null hides the ring; the empty string shows it at zero, before the first report has come in.
  const [progress, setProgress] = useState<string | null>(null);
  // Null shows the input row; any string, the elapsed time, replaces it with the recording view.
  const [recording, setRecording] = useState<string | null>(null);
  // Holds the function that repeats the failed upload; null hides the failure bar.
  const [failure, setFailure] = useState<(() => void) | null>(null);
  const [menu, setMenu] = useState(false);
  // Read during the first render, so messages still waiting show before the subscription below is
  // set up.
  const [entries, setEntries] = useState(() => outbox.entriesFor(myId, peerId));
  const live = useRef(true);
  // A ref rather than state, because a second tap may come before React has rendered again; the
  // check and the set take effect at once. It is held from the start of a flow through its upload,
  // and whoever sets it must clear it on each way out, or later attachments and recordings are
  // ignored.
  const flow = useRef(false);
  const recorderSub = useRef<Unsubscribe | null>(null);
  const listRef = useRef<VirtuosoHandle>(null);
  const { messages, firstIndex, older } = useChatMessages(myId, peerId);

  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and then the effect once
    // more on the same component in development; without this the ref would stay false and the
    // guarded state updates would be skipped.
    live.current = true;
    return () => {
      live.current = false;
      recorderSub.current?.();
      const rec = platform().audioRecorder;
      // Leaving the chat in the middle of a recording stops the recorder and drops the result;
      // nothing is sent.
      if (rec.recording) rec.stop().catch(() => undefined);
    };
  }, []);

  // Both members, then what a send needs of them; the read mark of my copy.
  useEffect(() => {
    let on = true;
    const database = new Database();
    let peerRecord: User | null = null;
    let mine: Message | null = null;
    // The two lookups may finish in either order, so both call this and it acts once both records
    // are there. They sit in local variables because state set in one callback would not be
    // visible in the other's closure. If either lookup fails, no context is provided; a peer
    // without a token gives an empty one.
    const provide = () => {
      if (peerRecord && mine) chatOutbox().provideContext(myId, peerId, { peerToken: peerRecord.token ?? '', myName: mine.name });
    };
    database.GetUserInfo(peerId).then(
      (u) => {
        if (!on) return;
        peerRecord = u;
        setPeerUser(u);
        setPeer(participantOf(u, u.auth_id ?? ''));
        provide();
      },
      (e: unknown) => log.debug('peer not found', e),
    );
    database.GetUserInfo(myId).then(
      (u) => {
        if (!on) return;
        mine = participantOf(u, myId);
        setMe(mine);
        provide();
      },
      (e: unknown) => log.debug('member not found', e),
    );
    // Does not wait for the lookups, so the conversation is marked even when a member's record
    // cannot be loaded.
    markViewed(platform().realtimeDb, myId, peerId).catch((e: unknown) => log.debug('read mark not written', e));
    return () => {
      on = false;
    };
  }, [myId, peerId]);

  useEffect(() => {
    const refresh = () => live.current && setEntries(outbox.entriesFor(myId, peerId));
    // Subscribed before the start, so changes reported while the outbox is starting are not
    // missed; the refresh after it picks up whatever was loaded without a report.
    const off = outbox.subscribe(refresh);
    void outbox.start().then(refresh);
    return off;
  }, [outbox, myId, peerId]);

  // Messages still in the outbox show after those the database holds; until its first answer, they show alone.
  const rows = useMemo((): ChatRow[] => {
    // An entry's k1 equals the key of its message in the database, which is how the two are
    // matched. With stored messages a and b and entries b and c, the rows are a, b with its outbox
    // state, and c: b shows once, and c comes last.
    const byKey = new Map(entries.map((e) => [e.k1, e]));
    const shown = new Set<string>();
    const out: ChatRow[] = (messages ?? []).map((m) => {
      shown.add(m.key);
      const e = byKey.get(m.key);
      return e ? { ...m, outbox: { id: e.id, state: e.state } } : m;
    });
    for (const e of entries) {
      // A row built from the entry alone uses the member's own id and the entry's creation time.
      // It carries the same key the stored message will have, so the list keeps treating it as the
      // same row when the database version takes over.
      if (!shown.has(e.k1))
        out.push({ key: e.k1, value: { ...e.body, idUser: myId, timestamp: e.createdAt }, outbox: { id: e.id, state: e.state } });
    }
    return out;
  }, [messages, entries, myId]);

  // The one way out for every kind of message. The callback and the scroll wait until the outbox's
  // promise resolves; while the first messages are still awaited the list is not mounted, its ref
  // is null and the scroll is skipped.
  const send = useCallback(
    (messageText: string, args?: SendArgs) => {
      void outbox.send(myId, peerId, messageBody(messageText, args)).then(() => {
        onSend?.();
        listRef.current?.scrollToIndex({ index: 'LAST', behavior: 'auto' });
      });
    },
    [outbox, myId, peerId, onSend],
  );

  /** One picture, voice or document flow at a time. */
  const runFlow = async (work: () => Promise<void>) => {
    // A call made while another flow runs is dropped, not queued. The finally below frees the flag
    // even when the work throws.
    if (flow.current) return;
    flow.current = true;
    try {
      await work();
    } finally {
      flow.current = false;
    }
  };

  const failed = (retry: () => Promise<void>) => {
    // The outer arrow is needed because React calls a function given to a setter as an updater;
    // what gets stored is the inner one. A retry goes through runFlow again, so a tap during
    // another flow does nothing and the failure bar stays.
    if (live.current) setFailure(() => () => void runFlow(retry));
  };

  // Handles its own upload errors, so they lead to the retry bar and not to the log line in
  // pictureFlow. A retry reuses the compressed picture but gets a new storage name, since time and
  // random part are taken afresh.
  const savePicture = async (file: PickedFile): Promise<void> => {
    setFailure(null);
    setBusy(true);
    try {
      const url = await platform().fileStorage.upload(storageName('profile', myId, Date.now(), 'jpg'), file.blob, 'image/jpeg');
      if (live.current) setBusy(false);
      // Not tied to the live flag: when the member leaves during the upload, the message is still
      // queued, and only the state updates are skipped.
      send('text', { imageUrl: [url] });
    } catch (e) {
      log.debug('picture not uploaded', e);
      if (live.current) setBusy(false);
      failed(() => savePicture(file));
    }
  };

  const saveAudio = async (file: PickedFile): Promise<void> => {
    setFailure(null);
    setBusy(true);
    try {
      const url = await platform().fileStorage.upload(storageName('audio', myId, Date.now(), 'mp4'), file.blob, file.mimeType);
      send('text', { audio: url });
    } catch (e) {
      log.debug('voice message not uploaded', e);
      failed(() => saveAudio(file));
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const saveFile = async (file: PickedFile): Promise<void> => {
    setFailure(null);
    setProgress('');
    try {
      // Wraps the blob in a File so that the name and type travel with the upload. The name that
      // comes back from the server, not this one, goes into the message.
      const named = new File([file.blob], file.name, { type: file.mimeType });
      const [name, url] = await new ParseServer().fileUpload(
        named,
        '',
        (p) => live.current && setProgress(p),
        extensionOf(file.name),
      );
      send('file', { file: url, docname: name });
    } catch (e) {
      log.debug('document not uploaded', e);
      failed(() => saveFile(file));
    } finally {
      if (live.current) setProgress(null);
    }
  };

  const pictureFlow = (source: 'camera' | 'gallery') =>
    runFlow(async () => {
      const picker = platform().mediaPicker;
      try {
        const picked = await picker.pickImage(source);
        // Nothing picked ends the flow quietly. Errors in picking or compressing are only logged,
        // without a retry bar, as there is no finished picture to send again.
        if (!picked) return;
        const small = await picker.compressImage(picked, { quality: 60, scalePercent: 70 });
        // Awaited so that the flow flag stays held until the upload has ended; the same holds for
        // documents below.
        await savePicture(small);
      } catch (e) {
        log.debug('no picture', e);
      }
    });

  const documentFlow = () =>
    runFlow(async () => {
      try {
        const file = await platform().mediaPicker.pickDocument({ mimeTypes: DOCUMENT_TYPES, refusedNameChars: ['/'] });
        if (file) await saveFile(file);
      } catch (e) {
        log.debug('no document', e);
      }
    });

  const positionFlow = () =>
    runFlow(async () => {
      try {
        const p = await Location_service.getLocation();
        send('text', { lat: p.latitude, lng: p.longitude });
      } catch (e) {
        log.debug('no position', e);
      }
    });

  const open_bottomsheet = async () => {
    if (flow.current) return;
    // The flag is checked before the dialog opens but not held while it shows; runFlow checks it
    // again afterwards. Closing the dialog without a choice matches no branch and does nothing.
    const kind = await nav.push<object, AttachKind>(AttachDialog, {}, { overlay: true, animate: false });
    if (kind === 'camera' || kind === 'gallery') void pictureFlow(kind);
    else if (kind === 'document') void documentFlow();
    else if (kind === 'position') void positionFlow();
  };

  // Voice: the recording view shows from the recorder's first report; the flow lasts until it is sent or dropped.
  const _onRecorderPreesed = () => {
    if (flow.current) return;
    // Taken by hand instead of through runFlow, because a recording spans several taps: it begins
    // here and ends in _onRecordCancel or _onSendRecord. A failed start frees it at once.
    flow.current = true;
    const rec = platform().audioRecorder;
    rec.start().then(
      () => {
        recorderSub.current = rec.onProgress((ms) => live.current && setRecording(recordingTime(ms)));
      },
      (e: unknown) => {
        log.debug('recorder did not start', e);
        flow.current = false;
        if (live.current) setRecording(null);
      },
    );
  };

  // Gives null when the recorder fails to stop, so callers need no error handling. In both cases
  // the progress subscription ends and the input row returns.
  const stopRecorder = async (): Promise<PickedFile | null> => {
    try {
      return await platform().audioRecorder.stop();
    } catch (e) {
      log.debug('recorder did not stop', e);
      return null;
    } finally {
      recorderSub.current?.();
      recorderSub.current = null;
      if (live.current) setRecording(null);
    }
  };

  const _onRecordCancel = async () => {
    await stopRecorder();
    flow.current = false;
  };

  const _onSendRecord = async () => {
    const file = await stopRecorder();
    try {
      // Called directly, since the flag is already held: through runFlow it would be turned away
      // and the recording lost. A failed upload does not throw here; it leaves the retry bar, and
      // the flag is freed either way.
      if (file) await saveAudio(file);
    } finally {
      flow.current = false;
    }
  };

  const submit = () => {
    if (text === '') return;
    const sent = text;
    setText('');
    send(sent);
  };

  const askDeleteConversation = () => {
    setMenu(false);
    void showAlert({
      header: '',
      message: t('Supprimer'),
      buttons: [
        {
          text: t('Ok'),
          // Deletion begins only on the confirming button and is not awaited; a failure is logged
          // and the chat stays open.
          handler: () => {
            deleteConversation(platform().realtimeDb, myId, peerId).catch((e: unknown) =>
              log.debug('conversation not deleted', e),
            );
          },
        },
        { text: t('Annuler'), role: 'cancel' },
      ],
    });
  };

  return (
    <div
      className="chat-screen"
      data-testid="chat-screen"
      data-my-id={myId}
      data-peer-id={peerId}
      data-from-invitation={fromInvitation}
    >
      <header className="chat-bar">
        <button type="button" className="chat-back" aria-label="back" data-testid="chat-back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} />
        </button>
        <ChatUserWidget participant={peer} peer={peerUser} me={user} onBlock={onSend} list={list} analytics={analytics} />
        <button type="button" className="chat-menu" aria-label="menu" data-testid="chat-menu" onClick={() => setMenu((m) => !m)}>
          <IonIcon icon={ellipsisVertical} />
        </button>
        {menu && (
          <div className="chat-menu-list" role="menu">
            <button type="button" role="menuitem" data-value="Delete" onClick={askDeleteConversation}>
              {t('Supprimer_conversation')}
            </button>
          </div>
        )}
      </header>
      <div className="chat-list" data-testid="chat-list" onClick={() => setMenu(false)}>
        {messages === null ? (
          <div className="chat-waiting">
            <div className="chat-loading">{Widgets.load()}</div>
            {rows.map((r) => (
              <ChatMessage
                key={r.key}
                row={r}
                me={me}
                peer={peer}
                myId={myId}
                peerId={peerId}
                onRetry={(id) => void outbox.retry(id)}
                onDiscard={(id) => void outbox.discard(id)}
              />
            ))}
          </div>
        ) : (
          <Virtuoso
            ref={listRef}
            className="chat-virtuoso"
            data={rows}
            firstItemIndex={firstIndex}
            initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
            defaultItemHeight={72}
            alignToBottom
            followOutput={(atBottom) => (atBottom ? 'auto' : false)}
            startReached={older}
            increaseViewportBy={{ top: 200, bottom: 200 }}
            computeItemKey={(_i, r) => r.key}
            components={LIST_PARTS}
            itemContent={(_i, r) => (
              <ChatMessage
                row={r}
                me={me}
                peer={peer}
                myId={myId}
                peerId={peerId}
                onRetry={(id) => void outbox.retry(id)}
                onDiscard={(id) => void outbox.discard(id)}
              />
            )}
          />
        )}
      </div>
      {recording !== null ? (
        <div className="chat-recording" data-testid="chat-recording">
          <button type="button" aria-label="close" data-testid="record-cancel" onClick={() => void _onRecordCancel()}>
            <IonIcon icon={close} />
          </button>
          <span className="chat-recording-time" data-testid="record-time">
            {recording}
          </span>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            className="chat-disc"
            aria-label="send"
            data-testid="record-send"
            onClick={() => void _onSendRecord()}
          >
            <img src="images/send.png" alt="" width={20} height={20} />
          </button>
        </div>
      ) : (
        <div className="chat-bottom">
          {busy && <IonSpinner name="circular" className="chat-busy" data-testid="chat-busy" />}
          {progress !== null && <ProgressRing text={progress} />}
          {failure && (
            <div className="chat-upload-failed" data-testid="chat-upload-failed">
              <span>{t("L'envoi a échoué.")}</span>
              <button type="button" onClick={() => failure()}>
                {t('Réessayer')}
              </button>
              <button type="button" aria-label="close" onClick={() => setFailure(null)}>
                <IonIcon icon={close} />
              </button>
            </div>
          )}
          <div className="chat-input">
            <textarea
              className="chat-field"
              data-testid="chat-field"
              rows={fieldLines(text)}
              placeholder={t('Envoyer')}
              aria-label={t('Envoyer')}
              value={text}
              dir="auto"
              onChange={(e) => setText(e.target.value)}
            />
            <button
              type="button"
              className="chat-disc"
              aria-label="send"
              data-testid="chat-send"
              disabled={text === ''}
              onClick={submit}
            >
              <img src="images/send.png" alt="" width={23} height={22} />
            </button>
            <button
              type="button"
              className="chat-disc"
              aria-label="attach"
              data-testid="chat-attach"
              onClick={() => void open_bottomsheet()}
            >
              <img src="images/link2.png" alt="" width={19} height={19} />
            </button>
            <button
              type="button"
              className="chat-disc"
              aria-label="record"
              data-testid="chat-record"
              onClick={_onRecorderPreesed}
            >
              <img src="images/microphone2.png" alt="" width={23} height={22} />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
