/*
 * Shows one post's comments with an input to send another and, for news and events, the post
 * itself above them. The bloc from the app scope holds the list: the screen asks it for the first
 * page and for older ones, and draws the state it answers for this post. A new comment is saved
 * through the repository first, and only then handed to the bloc. Changes of the count go to the
 * caller's update_comment, after which the screen renders again to read the count from the offer.
 */
import { useEffect, useReducer, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { chatbubbleOutline, navigateOutline } from 'ionicons/icons';
import { Comment } from '../backend/models/Comment';
import type { Offers } from '../backend/models/Offers';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import { useCommentsBloc } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { FadingImage } from '../frame/parts/FadingImage';
import { BidiText } from '../frame/parts/BidiText';
import { platform } from '../platform';
import { log } from '../logger';
import { Avatar } from './Avatar';
import { CommenntItem, SendRow, useSendFailedAlert } from './CommenntItem';
import { CommentAdded, CommentsMoreRequested, CommentsRequested, useCommentsState } from './CommentsBloc';
import { CommentsRepository } from './CommentsRepository';
import { descriptionHtml, mapAddress } from './html';
import { LinkedText, onLinkTapWebView } from './LinkedText';
import { FavoriteButton } from './FavoriteButton';
import { PartnerCardDetails } from './PartnerCardDetails';
import { timeAgo } from './timeAgo';
import { pictureList } from './Wall_card';
import { WallAppBar } from './WallAppBar';
import './wall.css';

/**
 * The screen never changes offer.comments itself: update_comment has to bring it up to date, on
 * this object or by passing a new one, for the count line to move.
 */
export interface CommentsScreenProps {
  offer: Offers;
  /** Passed by the footer, never read. */
  unread: boolean;
  /** Adds to the card's comment count (+1 for a comment sent, -1 for one deleted). */
  update_comment: (n: number) => void;
  /**
   * The member who writes: the id is saved as the comment's author, and without one nothing is
   * sent.
   */
  user: User;
}

/** The count line under a post: "Commenter", "1 Commentaire", "n Commentaires". */
export function commentCountText(count: string): string {
  // The count is compared as text, not as a number. The result also serves as a translation key,
  // so changing a wording here means changing its key as well.
  if (count === '0') return 'Commenter';
  if (count === '1') return '1 Commentaire';
  return `${count} Commentaires`;
}

// Shared with the details pages, which import them from here.
export { descriptionHtml, mapAddress };

/** Links inside server HTML open in the in-app web view, never in the app's own page. */
function onHtmlClick(e: MouseEvent<HTMLDivElement>): void {
  // The tap may land on an element nested in the link, such as bold text, so the search climbs to
  // the nearest anchor. Taps outside a link are left alone.
  const a = (e.target as HTMLElement).closest('a');
  if (!a) return;
  // Stopped before the href is read, so that an anchor without one does nothing.
  e.preventDefault();
  const href = a.getAttribute('href');
  if (href) onLinkTapWebView(href);
}

/**
 * The post above its comments. rebuildKey appears only as a data attribute; the new count shows
 * because the parent's state change renders this block again.
 */
function PostBlock({ offer, user, rebuildKey }: { offer: Offers; user: User; rebuildKey: number }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // The number itself is never read: raising it renders this block again after a change of
  // favourite, without rendering the comment list.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Only the first picture is shown; with an empty list this is undefined and the image is left
  // out.
  const first = pictureList(offer)[0];
  const partner = offer.partner;
  const gotomap = () => {
    // A post whose position gives no address leaves the tap without effect.
    const url = mapAddress(offer.latLng);
    if (!url) return;
    platform()
      .browser.openExternal(url)
      .catch((e: unknown) => log.debug(`Could not launch ${url}`, e));
  };
  // The result goes into the page as raw markup below, so the description has to pass through this
  // function first. An empty result leaves the block out.
  const html = descriptionHtml(offer.description);
  return (
    <section data-testid="comments-post" data-rebuild={rebuildKey} style={{ padding: w(10) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <Avatar
          url={partner?.logo}
          size={44}
          onTap={() => partner && void nav.push(PartnerCardDetails, { partner })}
          label={partner?.name}
        />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {partner && partner.name !== 'null' && (
            <LinkedText text={partner.name ?? ''} maxLines={1} dir="auto" style={{ fontWeight: 700, fontSize: sp(14) }} />
          )}
          <span className="comment-time">
            <BidiText>{timeAgo(offer.created)}</BidiText>
          </span>
        </div>
      </div>
      {first && (
        <div style={{ marginTop: w(8) }}>
          <FadingImage.network url={first} fit="fitWidth" width="100%" />
        </div>
      )}
      {offer.type === 'event' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }} onClick={gotomap} data-testid="route-link">
          <span
            style={{
              border: '1px solid #AC6E59',
              borderRadius: 14,
              padding: '3px 10px',
              color: '#AC6E59',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
            }}
          >
            <IonIcon icon={navigateOutline} /> <BidiText>Itinéraire</BidiText>
          </span>
          <BidiText>{offer.distance == null || offer.distance === 'null' ? '-.- Km' : offer.distance}</BidiText>
        </div>
      )}
      {offer.name && offer.name !== 'null' && (
        <LinkedText text={offer.name} maxLines={60} style={{ fontWeight: 700, fontSize: sp(16), marginTop: 8 }} dir="auto" />
      )}
      <LinkedText
        text={offer.summary === 'null' ? '' : offer.summary}
        maxLines={20}
        style={{ marginTop: 6, fontSize: sp(14) }}
        dir="auto"
      />
      {html && (
        <div
          className="post-description"
          dir="auto"
          style={{ marginTop: 6, fontSize: sp(14) }}
          onClick={onHtmlClick}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10, color: '#616161' }}>
        <FavoriteButton offer={offer} user={user} onChange={rebuild} />
        <BidiText>J'aime</BidiText>
        <IonIcon icon={chatbubbleOutline} style={{ marginInlineStart: 12 }} />
        {/* "2 Commentaires" is one text; a count translated into Arabic reads right to left. */}
        <BidiText testId="comments-count-text">{t(commentCountText(offer.comments))}</BidiText>
      </div>
    </section>
  );
}

/** The comments of one post, oldest at the top and newest next to the input, with the input to send one. */
export function CommentsScreen({ offer, update_comment, user }: CommentsScreenProps): ReactNode {
  const { t } = useTranslation();
  const bloc = useCommentsBloc();
  const state = useCommentsState(bloc);
  const sendFailed = useSendFailedAlert();
  const [commentText, setCommentText] = useState('');
  const [isLoading, setLoading] = useState(false);
  // Raised after each change of the count. The offer is not React state, so a change made on the
  // object itself would not cause a render.
  const [countKey, bumpCount] = useReducer((n: number) => n + 1, 0);
  const areaRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const postId = offer.objectId ?? '';
  // Chooses between two layouts. With a post, the page body scrolls as a whole and the comments
  // area is limited in height; without one, the body does not scroll and the area fills it.
  const withPost = offer.type === 'news' || offer.type === 'event';

  useEffect(() => {
    // Runs on opening and again when the post changes, so a reused screen loads the comments of
    // its new post.
    void bloc.add(new CommentsRequested(postId, offer.type ?? ''));
  }, [bloc, postId, offer.type]);

  const update = (n: number) => {
    // The caller goes first, so that the render caused by the next line finds the new count. The
    // comment items receive this same function.
    update_comment(n);
    bumpCount();
  };

  const _postComment = async (): Promise<boolean> => {
    // Nothing is sent and no alert is shown in this case, unlike a save that fails.
    if (commentText === '' || !user.id) return false;
    setLoading(true);
    const repository = new CommentsRepository(new ParseServer());
    const id = await repository.post(commentText, user.id, postId);
    // post() answers undefined on failure instead of rejecting, so no catch is needed. The typed
    // text is kept, and the member can send it again.
    if (!id) {
      setLoading(false);
      await sendFailed();
      return false;
    }
    // Built from what is already known instead of being read back, so its date is this device's
    // clock and not the server's createdAt.
    const comment = new Comment({ id, text: commentText, replies: [], author1: user, hidden: false, createdAt: new Date() });
    setLoading(false);
    setCommentText('');
    // The list takes in the comment before the count goes up by one.
    await bloc.add(new CommentAdded(postId, comment));
    update(1);
    // A second later the list and the page stand at their foot, where the new comment is; gone screens are skipped.
    setTimeout(() => {
      // The two scrollers run opposite ways: the comments area is reversed, so 0 is its foot,
      // while the page runs normally and its foot is scrollHeight.
      areaRef.current?.scrollTo({ top: 0 });
      const page = pageRef.current;
      page?.scrollTo({ top: page.scrollHeight });
    }, 1000);
    return true;
  };

  // A state left by another post's screen is never shown here.
  const mine = state && state.postId === postId ? state : null;

  let area: ReactNode;
  // A state belonging to another post counts as none, so the spinner stays until this post's own
  // state arrives.
  if (!mine || mine.kind === 'progress') {
    area = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <IonSpinner name="crescent" data-testid="comments-loading" />
      </div>
    );
  } else if (mine.kind === 'failure') {
    // Retrying sends the same request as opening the screen. The input is missing meanwhile, since
    // it is drawn only in the success state.
    area = (
      <div style={{ textAlign: 'center', padding: 24 }} data-testid="comments-failed">
        <p>{t("Les commentaires n'ont pas pu être chargés.")}</p>
        <IonButton fill="outline" size="small" onClick={() => void bloc.add(new CommentsRequested(postId, offer.type ?? ''))}>
          {t('Réessayer')}
        </IonButton>
      </div>
    );
  } else {
    // Newest first, as the repository answers them. Because the area is reversed, the button for
    // older comments, last in the markup, stands above the oldest comment. If an older page fails,
    // the list stays and only the button's label changes.
    const comments = mine.response.results;
    area = (
      <>
        {comments.length === 0 ? (
          <p data-testid="no-comments" style={{ textAlign: 'center', color: '#757575', padding: 24 }}>
            {t('Aucunـcommentaire')}
          </p>
        ) : (
          comments.map((c, i) => <CommenntItem key={c.id ?? i} comment={c} update_comment={update} offer={offer} user={user} />)
        )}
        {(mine.response.hasMore || mine.loadingMore) && (
          <div style={{ textAlign: 'center', padding: 6 }}>
            {mine.loadingMore ? (
              <IonSpinner name="dots" />
            ) : (
              <IonButton
                fill="clear"
                size="small"
                data-testid="more-comments"
                onClick={() => void bloc.add(new CommentsMoreRequested(postId))}
              >
                {t(mine.moreFailed ? 'Réessayer' : 'Voir plus de commentaires')}
              </IonButton>
            )}
          </div>
        )}
      </>
    );
  }

  // The typed text lives in this component and not in the input row, so it survives when the row
  // is taken away during a reload.
  return (
    <div className="comments-page" data-testid="comments-screen">
      <WallAppBar title={t('Commentaires')} />
      <div
        ref={pageRef}
        data-testid="comments-page-body"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: withPost ? 'auto' : 'hidden' }}
      >
        {withPost && <PostBlock offer={offer} user={user} rebuildKey={countKey} />}
        {/* Reversed: the first comment (the newest) stands at the foot, and the view opens there. */}
        <div
          ref={areaRef}
          className="comments-area"
          data-testid="comments-area"
          style={withPost ? { maxHeight: h(420), flex: 'none' } : { flex: 1 }}
        >
          {area}
        </div>
      </div>
      {mine?.kind === 'success' && (
        <SendRow
          hint={t('Écrire un commentaire ..')}
          text={commentText}
          onText={setCommentText}
          onSend={() => void _postComment()}
          sending={isLoading}
          testId="comment-input"
        />
      )}
    </div>
  );
}
