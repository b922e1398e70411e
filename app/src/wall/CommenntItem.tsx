/*
 * Shows one comment with its author, its replies and a field for answering, and carries out
 * replying and deleting. Both actions follow the same path: the repository is asked first, and
 * only when it reports success are the local state and the app-wide comments bloc changed, so a
 * failure leaves the list as it was. The bloc then publishes a new list, from which the item is
 * drawn again. Some state lives on the comment object itself (`show_reply`, `hidden`), so it
 * outlasts the mounted item. The send row and the failure alert are exported for use elsewhere.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { removeCircle, send } from 'ionicons/icons';
import { Reply, type Comment } from '../backend/models/Comment';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import { useCommentsBloc } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { BidiText } from '../frame/parts/BidiText';
import { Details_user } from '../profiles/Details_user';
import { Avatar } from './Avatar';
import { CommentRemoved, ReplyAdded } from './CommentsBloc';
import { CommentsRepository } from './CommentsRepository';
import { showAlert, showToast } from './overlays';
import { timeAgo } from './timeAgo';
import './wall.css';

const ACCENT = '#AC6E59';
const DISABLED = '#E3E3E3';

/** "first last " as the comments sign their authors. */
export const commenterName = (u: User | undefined): string => `${u?.firstname ?? ''} ${u?.fullname ?? ''} `;

/** Only the post's author deletes comments, anybody's, under that post. */
export const canDeleteComments = (offer: Offers, user: User): boolean => !!offer.author?.id && offer.author.id === user.id;

/** The alert of a send that failed; the typed text stays in its field. */
export function useSendFailedAlert(): () => Promise<void> {
  // The hook returns a function, so the translation is taken during render while the alert is
  // opened later, from an asynchronous send.
  const { t } = useTranslation();
  return () =>
    showAlert({
      header: 'Error',
      message: 'There was an error posting your comment. Please try again.',
      buttons: [{ text: t('Ok'), role: 'cancel' }],
    });
}

/** The field and send button of a comment or a reply. */
export function SendRow({
  hint,
  text,
  onText,
  onSend,
  sending,
  testId,
}: {
  /**
   * Serves as both the placeholder and the accessible name of the field.
   */
  hint: string;
  text: string;
  /**
   * The row holds no text of its own: the owner must store what it receives here and pass it back
   * as `text`, or typing has no effect.
   */
  onText: (t: string) => void;
  onSend: () => void;
  /**
   * While true, a spinner replaces the button and Enter does nothing, which prevents a second send
   * of the same text.
   */
  sending: boolean;
  testId: string;
}): ReactNode {
  const enabled = !sending && text !== '';
  return (
    <div className="comments-input" data-testid={testId}>
      <input
        type="text"
        autoCapitalize="sentences"
        placeholder={hint}
        aria-label={hint}
        value={text}
        onChange={(e) => onText(e.target.value)}
        onKeyDown={(e) => {
          // Enter bypasses the button, so its `disabled` attribute gives no protection here and
          // the same condition has to be tested again.
          if (e.key === 'Enter' && enabled) onSend();
        }}
      />
      {sending ? (
        <IonSpinner name="crescent" style={{ width: 22, height: 22, color: ACCENT }} data-testid="sending" />
      ) : (
        <button type="button" className="comments-send" aria-label="send" data-testid="send" disabled={!enabled} onClick={onSend}>
          <IonIcon icon={send} style={{ color: enabled ? ACCENT : DISABLED }} />
        </button>
      )}
    </div>
  );
}

/**
 * The head line shared by comments and replies. `children` sits at the far end of the row; a
 * comment puts its delete button there and a reply passes nothing.
 */
function PersonRow({
  person,
  user,
  time,
  children,
}: {
  /**
   * When undefined, the name is blank and tapping the avatar opens no profile.
   */
  person: User | undefined;
  user: User;
  /**
   * Without a date the time line is left out.
   */
  time: Date | undefined;
  children?: ReactNode;
}): ReactNode {
  const nav = useNav();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <Avatar
        url={person?.image}
        size={34}
        label={commenterName(person).trim()}
        onTap={() => person && void nav.push(Details_user, { user: person, me: user, flag: true, list: [] })}
      />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        <span className="comment-name">
          <BidiText>{commenterName(person)}</BidiText>
        </span>
        {time && (
          <span className="comment-time">
            <BidiText>{timeAgo(time)}</BidiText>
          </span>
        )}
      </div>
      {children}
    </div>
  );
}

export interface CommenntItemProps {
  comment: Comment;
  /**
   * Called with -1 after a deletion has succeeded. Sending a reply does not call it, so replies
   * leave the post's comment count alone.
   */
  update_comment: (n: number) => void;
  offer: Offers;
  user: User;
}

/** One comment with its replies, "Répondre", and the post author's delete. */
export function CommenntItem({ comment, update_comment, offer, user }: CommenntItemProps): ReactNode {
  const { t } = useTranslation();
  const bloc = useCommentsBloc();
  const sendFailed = useSendFailedAlert();
  // Starts from the flag on the comment, so an item mounted again finds its reply field open or
  // closed as it was left.
  const [replying, setReplying] = useState(comment.show_reply);
  const [replyText, setReplyText] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const postId = offer.objectId ?? '';

  // Writes both places: the state redraws this item now, and the flag on the comment serves the
  // next mount.
  const openReply = (open: boolean) => {
    comment.show_reply = open;
    setReplying(open);
  };

  const _postComment = async (): Promise<boolean> => {
    // A comment without an id cannot be named as the parent of a reply, so nothing is sent.
    if (replyText === '' || !comment.id) return false;
    setLoading(true);
    const repository = new CommentsRepository(new ParseServer());
    const id = await repository.postReply(comment.id, replyText, postId);
    // No id means the reply was not saved. The field stays open with its text, ready for another
    // try.
    if (!id) {
      setLoading(false);
      await sendFailed();
      return false;
    }
    // Built locally from the returned id, the signed-in member and the device's clock, so the
    // reply can be shown without reading the comments again.
    const reply = new Reply({ id, text: replyText, author1: user, createdAt: new Date() });
    setLoading(false);
    setReplyText('');
    // Closed before the bloc is told, because the bloc replaces the comment with a copy, and the
    // copy should carry the closed flag.
    openReply(false);
    await bloc.add(new ReplyAdded(postId, comment.id, reply));
    return true;
  };

  // Runs from the alert's confirmation. The delete button stays disabled until the repository
  // answers, and a failure only shows a toast.
  const remove = async () => {
    if (!comment.id) return;
    setDeleting(true);
    const done = await new CommentsRepository(new ParseServer()).remove(comment.id);
    setDeleting(false);
    if (!done) {
      void showToast({ message: t("Le commentaire n'a pas pu être supprimé, réessayez."), duration: 4000 });
      return;
    }
    // Set on the object itself, so the item draws nothing from its next render on, even if the
    // bloc is still busy with an earlier event.
    comment.hidden = true;
    update_comment(-1);
    await bloc.add(new CommentRemoved(postId, comment.id));
  };

  // Stands below all the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (comment.hidden) return null;

  return (
    <div data-testid="comment" data-comment={comment.id} style={{ padding: '8px 12px', borderBottom: '1px solid #eee' }}>
      <div className="comment-card">
        <PersonRow person={comment.author1} user={user} time={comment.createdAt}>
          {canDeleteComments(offer, user) && (
            <button
              type="button"
              aria-label={t('Supprimer')}
              data-testid="delete-comment"
              disabled={deleting}
              onClick={() =>
                void showAlert({
                  header: t('delet_commentaire'),
                  buttons: [
                    { text: t('cancel'), role: 'cancel' },
                    { text: t('Ok'), handler: () => void remove() },
                  ],
                })
              }
              style={{ background: 'none', border: 0, padding: 4, display: 'flex' }}
            >
              <IonIcon icon={removeCircle} style={{ color: '#E53935', fontSize: 22 }} />
            </button>
          )}
        </PersonRow>
        <BidiText
          block
          testId="comment-text"
          style={{ marginTop: 6, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {comment.text}
        </BidiText>
      </div>
      <button type="button" className="comment-reply-link" data-testid="reply" onClick={() => openReply(true)}>
        {t('Répondre')}
      </button>
      {replying && (
        <SendRow
          hint={t('Répondreـcommentaire')}
          text={replyText}
          onText={setReplyText}
          onSend={() => void _postComment()}
          sending={isLoading}
          testId="reply-input"
        />
      )}
      <div style={{ paddingInlineStart: 28 }}>
        {comment.replies.map((r, i) => (
          <div key={r.id ?? i} className="reply-card" data-testid="comment-reply">
            <PersonRow person={r.author1} user={user} time={r.createdAt} />
            <BidiText block style={{ marginTop: 4, fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {r.text}
            </BidiText>
          </div>
        ))}
      </div>
    </div>
  );
}
