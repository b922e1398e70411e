/*
 * Draws one chat message: its content, its avatar, its time or sending state, and the menu for
 * copying and deleting it. The stored record is untyped, so bubbleSlots first decides from its
 * fields which parts appear and in which order, and the view then picks those parts from a table
 * under the same names. A long press or a context menu event opens the action sheet, from which a
 * delete goes through a confirmation. Messages still in the outbox get no sheet; a failed one
 * offers retry and discard buttons, which call back to the parent.
 */
import { memo, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { copyOutline, trashOutline } from 'ionicons/icons';
import { Capacitor } from '@capacitor/core';
import { useNav } from '../frame/Nav';
import { FullScreenWrapper } from '../profiles/FullScreenWrapper';
import { platform } from '../platform';
import { log } from '../logger';
import { LinkedText } from '../wall/LinkedText';
import { showActionSheet, showAlert, showToast } from '../wall/overlays';
import { timeAgo } from '../wall/timeAgo';
import { screenWidthPx } from '../frame/parts/screen';
import { cssUrl } from '../frame/parts/color';
import { AudioApp } from './AudioApp';
import { deleteMessage } from './chatRecords';
import { ImageList } from './ImageList';
import { mapLink, mediaUrl } from './media';
import type { Message } from './Message';
import type { OutboxState } from './ChatOutbox';
import './texts';
import { BidiText } from '../frame/parts/BidiText';

/** One message of the list: its key in my copy and its record as stored. */
export interface ChatRow {
  key: string;
  value: Record<string, unknown>;
  /** Still in the outbox: on its way, or refused. */
  outbox?: { id: string; state: OutboxState };
}

// An entry counts when its text form is not "null"; for the addresses an empty text counts as none too.
const textForm = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));
/**
 * Undefined, null and the text "null" count as missing. Zero, false and an empty text count as
 * present, so a latitude of 0 is still a position.
 */
const has = (v: unknown): boolean => textForm(v) !== 'null';
const hasAddress = (v: unknown): boolean => has(v) && v !== '' && !(Array.isArray(v) && v.length === 0);

/** The width of a message's picture strip: 0.24 of the screen per picture, 0.6 of it once over 0.7. */
export function stripWidth(pictures: number, screen: number): number {
  // On a screen 400 wide, one picture gives 96 and two give 192. Three would give 288, which is
  // over the limit of 280, so the strip becomes 240, and it stays there for more.
  const w = screen * pictures * 0.24;
  return w > 0.7 * screen ? 0.6 * screen : w;
}

/** Which parts a record shows, in their order. */
export function bubbleSlots(value: Record<string, unknown>): string[] {
  const text = value.messageText;
  const slots: string[] = [];
  if (hasAddress(value.file)) slots.push('document');
  if (hasAddress(value.audio)) slots.push('voice');
  // Needs a messageText that is exactly empty. A record without that field does not show its
  // position, and the same holds for pictures.
  if (has(value.lat) && text === '') slots.push('position');
  if (has(value.call)) slots.push('call');
  const pictures = text === '' && hasAddress(value.imageUrl);
  if (pictures) slots.push('pictures');
  // Counts the stored entries, so three or more in an array add the button that opens the full
  // list.
  if (pictures && Array.isArray(value.imageUrl) && value.imageUrl.length > 2) slots.push('all-pictures');
  // The text "file" is never shown as a message, so a document stored with that text shows the
  // document alone.
  if (has(text) && text !== '' && text !== 'file') slots.push('text');
  return slots;
}

export interface ChatMessageProps {
  row: ChatRow;
  /** The two participants; their ids are "" until the screen has looked the members up. */
  me: Message;
  peer: Message;
  /** The screen's own ids, which name my copy of the conversation whatever the participants hold. */
  myId: string;
  /**
   * Stands in for peer.idUser while that is empty, and names the conversation when a message is
   * deleted.
   */
  peerId: string;
  onRetry?: (outboxId: string) => void;
  onDiscard?: (outboxId: string) => void;
}

function openDocument(url: string): void {
  const browser = platform().browser;
  // On iOS the document opens inside the app, elsewhere in an external browser. A failure is only
  // logged.
  const open = Capacitor.getPlatform() === 'ios' ? browser.openInApp(url) : browser.openExternal(url);
  open.catch((e: unknown) => log.debug('document not opened', e));
}

const LONG_PRESS_MS = 500;

function ChatMessageView({ row, me, peer, myId, peerId, onRetry, onDiscard }: ChatMessageProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const value = row.value;
  // Until the members' records arrive, the screen's own ids tell the sides apart.
  const fromPeer = value.idUser === (peer.idUser || peerId);
  // Only picks whose picture the avatar shows. The side of the row depends on fromPeer alone.
  const fromMe = value.idUser === (me.idUser || myId);
  const slots = bubbleSlots(value);
  // The timer of a press in progress, null when there is none. It sits in a ref so that it
  // survives a redraw without causing one.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);

  const deleteDialog = () =>
    showAlert({
      header: '',
      message: t('Voulez_vous_supprimer_ce_message'),
      buttons: [
        {
          text: 'Ok',
          handler: () => {
            // Keyed by the screen's ids: the room refresh must reach my room even while the lookups are pending.
            deleteMessage(platform().realtimeDb, myId, peerId, row.key).catch((e: unknown) =>
              log.debug('message not deleted', e),
            );
          },
        },
        { text: t('cancel'), role: 'cancel' },
      ],
    });

  const displaybottomsheet = () => {
    // A message in the outbox is not yet a confirmed record, so neither copy nor delete is offered
    // for it here.
    if (row.outbox) return;
    const buttons = [];
    if (value.messageText !== undefined && value.messageText !== null) {
      buttons.push({
        text: t('Copier'),
        icon: copyOutline,
        handler: () => {
          // Where the browser gives no clipboard object, the optional chain skips the then and
          // catch steps too, so nothing happens and no toast appears.
          void navigator.clipboard
            ?.writeText(String(value.messageText))
            .then(() => showToast({ message: t('Message copié'), duration: 1500 }))
            .catch((e: unknown) => log.debug('not copied', e));
        },
      });
    }
    buttons.push({ text: t('Supprimer'), icon: trashOutline, handler: () => void deleteDialog() });
    void showActionSheet({ cssClass: 'chat-sheet', buttons });
  };

  const startPress = () => {
    press.current = setTimeout(() => {
      // Forgotten once it has fired, so the pointer release that follows has nothing left to
      // clear.
      press.current = null;
      displaybottomsheet();
    }, LONG_PRESS_MS);
  };
  // Shared by release, leave and cancel: any of them before 500 ms means no sheet. It can be
  // called repeatedly without effect.
  const endPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };

  const screen = screenWidthPx();
  // Entries for which mediaUrl gives nothing are dropped, so this list can be shorter than the
  // stored one. A value that is not an array gives an empty list, and the strip is then not drawn
  // even if its slot is present.
  const pictures = Array.isArray(value.imageUrl) ? value.imageUrl.map((u) => mediaUrl(u)).filter((u): u is string => !!u) : [];
  const audio = mediaUrl(value.audio);
  // Without a numeric timestamp the time stays empty.
  const time = typeof value.timestamp === 'number' ? timeAgo(new Date(value.timestamp)) : '';
  const avatarUrl = fromMe ? me.image : peer.image;

  // The placeholder depends on my own record for both sides, so a peer's avatar waits for it too.
  // A loaded member without a picture gets a plain avatar with no background image.
  const avatar =
    me.idUser === '' ? (
      <span className="chat-avatar-wait shimmer" data-testid="avatar-wait" />
    ) : (
      <span className="chat-avatar" style={avatarUrl ? { backgroundImage: cssUrl(avatarUrl) } : undefined} />
    );

  // All parts are built on each draw, but only those named by the slots are placed. The names must
  // match those of bubbleSlots, since a slot without an entry here would draw nothing. Values can
  // therefore be missing here, as with String(value.messageText) in a record without text, whose
  // result is then not shown.
  const parts: Record<string, ReactNode> = {
    document: (
      <button type="button" key="document" className="chat-doc" onClick={() => openDocument(String(value.file))}>
        <img src="images/document.png" alt="" width={30} height={30} />
        <BidiText className="chat-doc-name">{String(value.docname ?? '')}</BidiText>
      </button>
    ),
    voice: audio ? <AudioApp key="voice" url={audio} /> : null,
    position: (
      <button
        type="button"
        key="position"
        className="chat-position"
        onClick={() => {
          // Without a usable link the tap does nothing.
          const link = mapLink(value.lat, value.lng);
          if (link)
            platform()
              .browser.openExternal(link)
              .catch((e: unknown) => log.debug(`Could not launch ${link}`, e));
        }}
      >
        <img src="images/location.png" alt="" width={18} height={18} />
        <span className="chat-position-text" dir="ltr">
          {t('Ma_position')}
          {textForm(value.lat)};{textForm(value.lng)}
        </span>
      </button>
    ),
    call: (
      <span key="call" className="chat-call">
        Appel vidéo
      </span>
    ),
    pictures:
      pictures.length > 0 ? (
        <div
          key="pictures"
          className="chat-strip"
          style={{ width: stripWidth(pictures.length, screen) }}
          data-testid="chat-strip"
        >
          {pictures.map((url, i) => (
            <button
              type="button"
              key={`${i}:${url}`}
              className="chat-picture"
              onClick={() => void nav.push(FullScreenWrapper, { url })}
            >
              <img src={url} alt="" draggable={false} />
            </button>
          ))}
        </div>
      ) : null,
    'all-pictures': (
      <button type="button" key="all" className="chat-all" onClick={() => void nav.push(ImageList, { imageUrl: pictures })}>
        {t('Voir_tout')}
      </button>
    ),
    text: <LinkedText key="text" className="chat-text" text={String(value.messageText)} maxLines={70} dir="auto" />,
  };

  return (
    <div
      className={`chat-row ${fromPeer ? 'chat-peer' : 'chat-mine'}`}
      data-testid="chat-row"
      data-key={row.key}
      data-outbox={row.outbox?.state}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from appearing over the sheet.
        e.preventDefault();
        // Touch devices can send this event during a long press. Clearing the running timer keeps
        // it from opening a second sheet.
        endPress();
        displaybottomsheet();
      }}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
    >
      {fromPeer && avatar}
      <div className="chat-column">
        <div className="chat-bubble" data-testid="chat-bubble">
          {slots.map((s) => parts[s])}
        </div>
        {row.outbox?.state === 'failed' ? (
          <div className="chat-failed" data-testid="chat-failed">
            <span>{t('Non envoyé')}</span>
            <button type="button" onClick={() => onRetry?.(row.outbox!.id)}>
              {t('Réessayer')}
            </button>
            <button type="button" onClick={() => onDiscard?.(row.outbox!.id)}>
              {t('Supprimer')}
            </button>
          </div>
        ) : row.outbox ? (
          <span className="chat-time chat-pending" data-testid="chat-pending">
            {t("En cours d'envoi")}
          </span>
        ) : (
          <BidiText className="chat-time">{time}</BidiText>
        )}
      </div>
      {!fromPeer && avatar}
    </div>
  );
}

/** The bubble of one message; it draws again only when its record, its state or a participant changes. */
export const ChatMessage = memo(ChatMessageView);
