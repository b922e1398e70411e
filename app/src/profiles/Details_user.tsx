/*
 * Draws a profile straight from a mutable User object and runs the connect button from flags kept
 * on it. Opening the screen starts separate lookups whose answers are written to that object;
 * since React does not notice such changes, rebuild() forces a redraw. The button's label then
 * decides whether a tap sends a request, opens the invitation or opens the chat. Blocking starts
 * from the menu. For the member's own profile the menu, the button and the connection lookup are
 * left out.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { IonButtons } from '../frame/kit/IonButtons';
import { IonContent } from '../frame/kit/IonContent';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { AppServices } from '../backend/AppServices';
import { Location_service } from '../backend/Location_service';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import { Alert } from '../frame/Alert';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { FadingImage } from '../frame/parts/FadingImage';
import { sp, w } from '../frame/scale';
import { ChatScreen, Invite_view } from '../frame/startScreens';
import { log } from '../logger';
import { Distance_Online_Widget } from '../networking/Distance_Online_Widget';
import { blockBothWays } from '../wall/blocking';
import { showActionSheet, showToast } from '../wall/overlays';
import { contact, pairKeys, sendRequest } from './connection';
import { FullScreenWrapper } from './FullScreenWrapper';
import { memberDistanceText } from './memberDistance';
import { Presence } from './Presence';
import { ACCENT, BEIGE, DiplomaRows, given, nameLine, ProfileBox, ROLE_KEYS, SkillChips } from './profileParts';
import { BidiText } from '../frame/parts/BidiText';

export interface Details_userProps {
  /** The member whose profile is shown. */
  user: User;
  /** The signed-in member. */
  me: User;
  /** Every caller passes true. */
  flag: boolean;
  /**
   * Called at the start of block_user(), before the result of the block is known, and also passed
   * to Invite_view as its callback.
   */
  onBlock?: () => void;
  /**
   * Not read here, only passed on to the invitation and chat screens.
   */
  list: unknown[];
  analytics?: Analytics;
}

/**
 * Each key names the User property that holds the link and also labels its button; the order here
 * is the order on screen.
 */
const SOCIAL: readonly { key: 'linkedin_link' | 'instargram_link' | 'twitter_link'; icon: string }[] = [
  { key: 'linkedin_link', icon: 'images/linkedin.svg' },
  { key: 'instargram_link', icon: 'images/instagram.svg' },
  { key: 'twitter_link', icon: 'images/twitter.svg' },
];

/**
 * The sections that can be folded. The level box is drawn without a toggle, so it has no entry.
 */
type Section = 'skills' | 'diplomas' | 'bio' | 'social';

/** A stored link as an address to open: one typed without a scheme ("linkedin.com/in/…") is taken as https. */
export function webAddress(link: string): string {
  const s = link.trim();
  // Any scheme counts, in either letter case, not just web ones: "mailto:x" is returned as it is,
  // while " a.b/c " is trimmed and gets the https prefix.
  return /^[a-z][a-z0-9+.-]*:/i.test(s) ? s : `https://${s}`;
}

/**
 * Another member's profile. Everything it learns (distance, presence, connection state, visibility) goes into
 * the `User` it was given, which the opener's lists share.
 */
export function Details_user({ user, me, onBlock, list, analytics }: Details_userProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // The number itself is never read. It changes on each call, which is enough to make React render
  // again after the user object was changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Lets late answers see whether the screen is still mounted. They may still update the user
  // object, which outlives the screen, but must not redraw.
  const shown = useRef(true);
  const [open, setOpen] = useState<Record<Section, boolean>>({ skills: true, diplomas: true, bio: true, social: true });
  // Requires a non-empty id, so two members that both lack one are not taken for the same person.
  const self = !!user.id && user.id === me.id;

  // Opening: presence, the connection state and the distance start together; each applies its own answer.
  const opened = useRef(false);
  useEffect(() => {
    shown.current = true;
    // When the effect runs a second time on the same instance, as under Strict Mode in
    // development, shown is switched on again but the lookups are not repeated. This path needs
    // its own cleanup, since it returns early.
    if (opened.current) return () => void (shown.current = false);
    opened.current = true;
    // Presence receives a function rather than the current value, so it can ask at any later
    // moment whether the screen is still there. A falsy result skips the redraw.
    void Presence.getOnlineUser(user, 'member', () => shown.current).then((done) => done && rebuild());
    if (!self) {
      const [key1, key2] = pairKeys(user, me);
      void contact(new ParseServer(), key1, key2).then((label) => {
        // A null label changes nothing: unless connect_loaded was already true, onButton() goes on
        // ignoring taps.
        if (label === null) return;
        user.connect_loaded = true;
        user.connect_label = label;
        // The two fields above are stored even if the screen has closed meanwhile; only the redraw
        // depends on it.
        if (shown.current) rebuild();
      });
    }
    // A copy, so a change to one list does not reach the other; a missing cmpetences becomes an
    // empty list, whose length the skills box can read.
    user.list_competences = [...(user.cmpetences ?? [])];
    void Location_service.getLocation().then(
      (pos) => {
        const text = memberDistanceText(user, pos, t('Km'));
        // With no text to show, the distance already on the user stays. A position that cannot be
        // read is handled below by a log line alone, and the rest of the profile is unaffected.
        if (text === null) return;
        user.distance = text;
        if (shown.current) rebuild();
      },
      (e: unknown) => log.debug('position not read', e instanceof Error ? e.message : e),
    );
    return () => void (shown.current = false);
    // The screen reads its member once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = () => {
    if (shown.current) rebuild();
  };

  const show_connect = async () => {
    // Cleared before the request goes out, so that onButton() ignores further taps while it is
    // under way. Only a failure gives it back; after a success it stays false and the label
    // changes to "Demande envoyée".
    user.can_connect = false;
    refresh();
    if (await sendRequest(me, user)) {
      user.connect_label = 'Demande envoyée';
    } else {
      user.can_connect = true;
      void showToast({ message: t('vérifier_votre_connexion'), duration: 4000 });
    }
    refresh();
  };

  const confirm = () => {
    // The names are easy to swap: user is the signed-in member, while peerId and viewedUser refer
    // to the member on screen.
    void nav.push(Invite_view, {
      peerId: user.auth_id ?? '',
      myId: me.auth_id ?? '',
      user: me,
      request: true,
      list,
      viewedUser: user,
      callback: onBlock,
      analytics,
    });
  };

  const gotochat = () => {
    void nav.push(ChatScreen, {
      myId: me.auth_id ?? '',
      peerId: user.auth_id ?? '',
      user: me,
      list,
      fromInvitation: false,
      analytics,
    });
  };

  const onButton = () => {
    // Both flags are needed: connect_loaded says that a label has been fetched, and can_connect
    // that no request is under way or already sent.
    if (!user.can_connect || !user.connect_loaded) return;
    // The comparison uses the stored French labels, not their translations, which are made only
    // for display. Changing one of these texts where it is produced means changing it here too; a
    // label that matches none of them does nothing.
    if (user.connect_label === 'SE CONNECTER') void show_connect();
    else if (user.connect_label === 'Confirmer') confirm();
    else if (user.connect_label === 'Message') gotochat();
  };

  const block_user = () => {
    // The opener is told at once, without waiting for the server. The visible flag below follows
    // only when blockBothWays() reports success, so a failed block leaves it unchanged.
    onBlock?.();
    void blockBothWays(me, user).then((done) => {
      if (!done) return;
      user.visible = false;
      refresh();
    });
  };

  const showMenuSelection = (value: string) => {
    // block_user is passed as a function and not called here, so choosing the menu entry does not
    // block anyone by itself.
    if (value === 'bloquer') void Alert.showAlert(block_user);
  };

  const openMenu = () =>
    void showActionSheet({
      buttons: [
        { text: t('Bloquer_utilisateur'), data: 'bloquer', handler: () => showMenuSelection('bloquer') },
        { text: t('cancel'), role: 'cancel' },
      ],
    });

  // Working from the latest state keeps two quick taps from overwriting each other; the copy
  // leaves the other sections as they are.
  const toggle = (s: Section) => setOpen((o) => ({ ...o, [s]: !o[s] }));
  // An unknown or missing role id finds no key here, and the role line is then drawn empty.
  const role = ROLE_KEYS[user.role?.id ?? ''];
  const diplomas = user.formations ?? [];
  // Networks without a link are dropped here, and the whole box is hidden when none is left.
  const links = SOCIAL.filter((s) => given(user[s.key]));
  const photo = user.image ?? '';

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': BEIGE, '--min-height': '56px' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="back" aria-label="back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl style={{ color: '#212121' }} />
            </IonButton>
          </IonButtons>
          {!self && (
            <IonButtons slot="end">
              <IonButton data-testid="profile-menu" aria-label="menu" onClick={openMenu}>
                <IonIcon slot="icon-only" icon={ellipsisVertical} style={{ color: '#212121' }} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="details-user" style={{ '--background': '#FAF7F5' } as CSSProperties}>
        <div
          data-testid="profile-band"
          style={{ background: BEIGE, height: 144, padding: `0 ${w(16)}`, boxSizing: 'border-box' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
            <button
              type="button"
              data-testid="profile-photo"
              aria-label="photo"
              onClick={() => given(photo) && void nav.push(FullScreenWrapper, { url: photo })}
              style={{ border: 'none', padding: 0, background: 'transparent', borderRadius: '50%', overflow: 'hidden' }}
            >
              <FadingImage.network url={photo} fit="cover" width={80} height={80} style={{ borderRadius: '50%' }} />
            </button>
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <BidiText testId="profile-name" style={{ color: ACCENT, fontWeight: 700, fontSize: sp(17) }}>
                {nameLine(user)}
              </BidiText>
              <span data-testid="profile-role" style={{ color: '#616161', fontSize: sp(13) }}>
                {role ? t(role) : ''}
              </span>
            </div>
          </div>
          {!self && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
              <button
                type="button"
                className="profile-connect"
                data-testid="connect-button"
                data-label={user.connect_label}
                onClick={onButton}
                style={{ width: w(160), height: w(35), fontSize: 14 }}
              >
                {user.connect_label ? t(user.connect_label) : ''}
              </button>
            </div>
          )}
        </div>
        <div style={{ paddingTop: w(8) }}>
          <Distance_Online_Widget user={user} />
          <ProfileBox heading={t('Compétences')} open={open.skills} onToggle={() => toggle('skills')} testId="skills-box">
            {user.list_competences.length === 0 ? (
              <div style={{ textAlign: 'center', color: '#757575' }}>{t('Aucuneـcompétenceـmentionnée')}</div>
            ) : (
              <SkillChips skills={user.list_competences} />
            )}
          </ProfileBox>
          {given(user.niveau) && (
            <ProfileBox heading={t('Niveau_étude')} testId="level-box">
              <BidiText block style={{ textAlign: 'center' }}>
                {user.niveau}
              </BidiText>
            </ProfileBox>
          )}
          {diplomas.length > 0 && (
            <ProfileBox
              heading={`${t('FORMATION')} :`}
              open={open.diplomas}
              onToggle={() => toggle('diplomas')}
              testId="diplomas-box"
            >
              {diplomas.map((f, i) => (
                <div key={f.objectId ?? i} className="profile-diploma" data-testid="diploma">
                  <DiplomaRows f={f} colon />
                </div>
              ))}
            </ProfileBox>
          )}
          {given(user.bio) && (
            <ProfileBox heading={t('CURRICULUMـVITA')} open={open.bio} onToggle={() => toggle('bio')} testId="bio-box">
              <BidiText block style={{ maxWidth: w(300), whiteSpace: 'pre-wrap', color: '#424242' }}>
                {user.bio}
              </BidiText>
            </ProfileBox>
          )}
          {links.length > 0 && (
            <ProfileBox
              heading={`${t('SOCIAـMEDIA')} :`}
              open={open.social}
              onToggle={() => toggle('social')}
              testId="social-box"
            >
              {links.map((s) => (
                <div key={s.key} data-testid="social-link" style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
                  <button
                    type="button"
                    aria-label={s.key}
                    data-link={s.key}
                    onClick={() =>
                      void AppServices.go_webview(webAddress(String(user[s.key]))).catch((e: unknown) =>
                        log.debug('link not opened', e instanceof Error ? e.message : e),
                      )
                    }
                    style={{ border: 'none', background: 'transparent', padding: 4 }}
                  >
                    <img src={s.icon} alt="" width={28} height={28} />
                  </button>
                  <BidiText style={{ overflowWrap: 'anywhere', fontSize: sp(13) }}>{user[s.key]}</BidiText>
                </div>
              ))}
            </ProfileBox>
          )}
          <div style={{ height: w(24) }} />
        </div>
      </IonContent>
    </>
  );
}
Details_user.displayName = 'Details_user';
