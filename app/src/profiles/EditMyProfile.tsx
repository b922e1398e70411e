/*
 * Loads the member whose id is kept in the device preferences, shows the record for completion
 * and, on the check mark, lets the member through to the home screen. The record starts as an
 * empty placeholder and is replaced by the loaded one; the field editors are pushed as separate
 * screens and hand back an updated record. The photo, the sex and the final confirmation are
 * handled here, each with its own server call. Work that outlives an await checks a shared "shown"
 * flag before touching state. Editing and confirming stay blocked until the load has succeeded.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { IonButtons } from '../frame/kit/IonButtons';
import { IonContent } from '../frame/kit/IonContent';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { IonTitle } from '../frame/kit/IonTitle';
import { IonToggle } from '../frame/kit/IonToggle';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { checkmark, chevronDown, chevronForward, chevronUp, pencil } from 'ionicons/icons';
import { Conditions } from '../accounts/Conditions';
import { InactiveWidget } from '../accounts/OtherScreens';
import { Potique } from '../accounts/Potique';
import { User } from '../backend/models/User';
import { isValidId, ParseServer } from '../backend/ParseServer';
import { Routes } from '../backend/Routes';
import { ArcClipper2 } from '../frame/ArcClipper';
import { useBackHandler, useNav } from '../frame/Nav';
import { FadingImage } from '../frame/parts/FadingImage';
import { sp, w } from '../frame/scale';
import { Widgets } from '../frame/Widgets';
import { log } from '../logger';
import { platform } from '../platform';
import { settings } from '../settings';
import { showToast } from '../wall/overlays';
import { Bio } from './Bio';
import { Cmpetences } from './Cmpetences';
import { accountState, go_home } from './completion';
import { InfoUser1 } from './InfoUser1';
import { Link_profile } from './Link_profile';
import { OrganismeTitle } from './OrganismeTitle';
import { PhoneWidget } from './PhoneWidget';
import { PictureChain } from './PictureChain';
import { Presence } from './Presence';
import { loadMember, putMember } from './ProfileRecords';
import { ACCENT, given, nameLine, ProfileLoadFailed } from './profileParts';
import { useVisibilitySwitch } from './useVisibilitySwitch';
import { BidiText } from '../frame/parts/BidiText';

/**
 * Text and border colour of the skill chips.
 */
const BLUE = '#1565C0';
/**
 * Doubles as the translation key: fail passes it through t before showing it.
 */
const FAILED = "Une erreur s'est produite, veuillez réessayer";

/** The record shown before the member's own has loaded. */
export function placeholderMember(): User {
  // Empty strings rather than absent fields let the screen render its grey prompts while the load
  // runs. No id or auth_id is given, so nothing may be written with this record; the loaded checks
  // in edit, changePhoto and applyChanges see to that.
  return new User({
    image: settings.defaultAvatarUrl,
    anne_exp: '',
    bio: '',
    sexe: '',
    titre: '',
    organisme: '',
    phone: '',
    email: '',
    firstname: '',
    fullname: '',
    linkedin_link: '',
    community: '',
    cmpetences: [],
  });
}

/** A title counts once it is neither "" nor the text "null"; one blank is a title. */
export const hasTitle = (titre: unknown): boolean =>
  titre !== undefined && titre !== null && String(titre) !== '' && String(titre) !== 'null';

/**
 * One row per social link. The kind does double duty: it is the editor name passed to edit and the
 * suffix of the test ids, as in "edit-link-twitter".
 */
const LINKS: readonly {
  kind: 'linkedin' | 'instagram' | 'twitter';
  /**
   * These are property names of the record, so the spelling "instargram_link" has to match the
   * model; correcting it here alone would make the row read nothing.
   */
  field: 'linkedin_link' | 'instargram_link' | 'twitter_link';
  icon: string;
  placeholder: string;
}[] = [
  { kind: 'linkedin', field: 'linkedin_link', icon: 'images/linkedin.svg', placeholder: 'ProfilـLinkedin' },
  { kind: 'instagram', field: 'instargram_link', icon: 'images/instagram.svg', placeholder: 'ProfilـInstagram' },
  { kind: 'twitter', field: 'twitter_link', icon: 'images/twitter.svg', placeholder: 'Profil_Twitter' },
];

/**
 * The last three names equal the kinds in LINKS, which is why edit can pass them straight on to
 * the link editor.
 */
type Editor = 'name' | 'titre' | 'num' | 'comp' | 'bio' | 'linkedin' | 'instagram' | 'twitter';

/** The profile completion of an alumnus just signed in: fill the profile, then confirm it with the check mark. */
export function EditMyProfile(): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const server = useRef(new ParseServer());
  // False once the screen has gone. A ref rather than state, because running async calls must see
  // the current value and not the one from the render that started them.
  const shown = useRef(true);
  // Forces a render after the record has been changed in place. Calling setRecord with the same
  // object would not do it, since React compares by identity.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [record, setRecord] = useState<User>(placeholderMember);
  // Refreshed on each render, so callbacks made during an earlier render can still reach the
  // latest record.
  const recordRef = useRef(record);
  recordRef.current = record;
  // Starts as "loading" because the effect below launches the load as soon as the screen is
  // mounted.
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [uploading, setUploading] = useState(false);
  // The sex currently chosen on screen. It reaches the server only when applyChanges runs, unlike
  // the photo, which is written at once.
  const [sexe, setSexe] = useState('');
  const [boxes, setBoxes] = useState({ man: false, woman: false });
  const [sexOpen, setSexOpen] = useState(false);
  // The sex last known to be on the server. applyChanges compares against it to decide whether a
  // write is needed.
  const storedSexe = useRef('');
  // Guards applyChanges against a second tap. The busy state beside it would not be enough: it
  // changes with the next render, while a ref changes at once.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // The auth_id is read through recordRef when the function is called. Read from the first
  // render's record it would be the placeholder's, which has none.
  const { visible, setVisible, choose } = useVisibilitySwitch(() => recordRef.current.auth_id, shown);

  // The back key never leaves the screen: it asks whether to quit the app.
  useBackHandler(() => {
    void Widgets.exitapp();
    return true;
  });

  // Runs on opening and again from the retry button. Order matters: the id is read, the member
  // loaded, presence created, the record shown, and only then is the online state fetched, so a
  // slow presence answer does not hold back the form.
  const get_user_info = useCallback(async () => {
    setLoad('loading');
    // A failed preferences read is turned into null, so it ends in the failed state with its retry
    // button instead of an unhandled rejection.
    const id = await platform()
      .preferences.getString('id')
      .catch(() => null);
    // loadMember is skipped when the id does not pass the check. A refused id and a load without a
    // result both give null here and are treated alike below.
    const loaded = isValidId(id) ? await loadMember(server.current, id) : null;
    // The screen may have closed during the awaits above; nothing may set state after that. The
    // same test follows the later awaits.
    if (!shown.current) return;
    if (!loaded) {
      setLoad('failed');
      return;
    }
    const member = loaded.user;
    // The creation at completion; a presence that cannot be written does not stop the completion.
    if (!(await Presence.completionCreate(member.auth_id))) log.debug('presence not created');
    if (!shown.current) return;
    // Screen value and server value start equal, so confirming without touching the sex sends no
    // write for it.
    storedSexe.current = member.sexe ?? '';
    setSexe(member.sexe ?? '');
    // An objectif that is not an array gives an empty list, and the entries of an array become
    // strings: [1, 2] turns into ["1", "2"].
    member.list_objectifs = Array.isArray(member.objectif) ? member.objectif.map(String) : [];
    // A copy, so changes to list_competences leave the cmpetences array alone. A missing array
    // becomes an empty list, which the skills block below needs for its length test.
    member.list_competences = [...(member.cmpetences ?? [])];
    setRecord(member);
    setLoad('loaded');
    // The member is already on screen at this point. The last argument lets the call ask whether
    // the screen is still open.
    const outcome = await Presence.getOnlineUser(member, 'completion', () => shown.current);
    // The switch moves only when the outcome states a position; undefined leaves it as it was,
    // while false is a real answer and turns it off.
    if (outcome?.switchOn !== undefined) setVisible(outcome.switchOn);
    // The member passed in is the same object that setRecord received, so a plain re-render is
    // what brings any change to it on screen.
    if (outcome) rebuild();
  }, [setVisible]);

  // Keeps the load to one start per opening, even if the effect runs again. The retry button calls
  // get_user_info directly and is not held back by it.
  const started = useRef(false);
  useEffect(() => {
    // Needed because the cleanup sets it to false: if the effect runs again for the same screen,
    // the flag has to come back, or the pending load would drop its result.
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void get_user_info();
    }
    // The void makes the cleanup return undefined instead of the assigned value.
    return () => void (shown.current = false);
  }, [get_user_info]);

  const loaded = load === 'loaded';

  // Opens the editor for one field and waits for it to close. The pushed screen receives the
  // current record and may resolve with an updated one.
  const edit = async (which: Editor) => {
    if (!loaded) return;
    const user = record;
    let result: User | undefined;
    if (which === 'name') result = await nav.push<{ user: User }, User>(InfoUser1, { user });
    else if (which === 'titre') result = await nav.push<{ user: User }, User>(OrganismeTitle, { user });
    else if (which === 'num') result = await nav.push<{ user: User }, User>(PhoneWidget, { user });
    else if (which === 'comp') result = await nav.push<{ user: User }, User>(Cmpetences, { user });
    else if (which === 'bio') result = await nav.push<{ user: User }, User>(Bio, { user });
    else result = await nav.push<{ user: User; kind: string }, User>(Link_profile, { user, kind: which });
    // No result, as when the editor is left without a record to give back, keeps the present
    // record. Otherwise the returned one replaces it whole.
    if (result && shown.current) setRecord(result);
  };

  // Two steps must both succeed: the picture upload, then the write of its address to the member.
  // An upload followed by a refused write counts as a failure, and the old picture stays.
  const changePhoto = async () => {
    if (!loaded) return;
    const outcome = await PictureChain.run({
      cameraKey: 'Prendre_photo',
      crop: true,
      quality: 70,
      owner: record.auth_id ?? '',
      // The spinner starts when the upload is reported, not on the tap, so it does not cover the
      // photo while the member is still choosing.
      onUploading: () => shown.current && setUploading(true),
    });
    // Backing out is not an error: no message and no write.
    if (outcome.kind === 'cancelled') return;
    const changed = outcome.kind === 'uploaded' && (await putMember(server.current, record.id, { photoUrl: outcome.url }));
    // Changed in place, and before the shown test, because this touches the object and not React
    // state. The rebuild at the end draws it.
    if (changed) record.image = outcome.url;
    if (!shown.current) return;
    setUploading(false);
    if (!changed) void showToast({ message: t("La photo n'a pas pu être changée, réessayez."), duration: 4000 });
    rebuild();
  };

  // Makes the two checkboxes behave like a pair of radios. The value is expressed as "is it man":
  // ticking "woman" gives man = false and "Femme"; unticking "woman" gives man = true and "Homme".
  // After the first touch exactly one box is ticked.
  const tick = (box: 'man' | 'woman', value: boolean) => {
    const man = box === 'man' ? value : !value;
    setBoxes({ man, woman: !man });
    setSexe(man ? 'Homme' : 'Femme');
  };

  const fail = (text: string) => void showToast({ message: t(text), duration: 4000 });

  // Confirms the profile in order: title check, sex write if needed, account state, validation,
  // home. Each failing step shows a message and stops, leaving the member on the screen to try
  // again.
  const applyChanges = async () => {
    if (!loaded || running.current) return;
    // Checked before the running flag is set, so this early return has nothing to undo.
    if (!hasTitle(record.titre)) {
      void showToast({ message: "S'il vous plait entrer le titre ", duration: 4000 });
      return;
    }
    running.current = true;
    setBusy(true);
    // The returns inside this block all pass through the finally, which is what re-enables the
    // check mark after a failure.
    try {
      // The sex chosen here is kept with the record.
      if (sexe !== storedSexe.current) {
        if (!(await putMember(server.current, record.id, { sexe }))) return fail(FAILED);
        // Updated as soon as the write succeeds. If a later step fails, the next attempt finds
        // both values equal and does not send the sex again.
        storedSexe.current = sexe;
        record.sexe = sexe;
      }
      // Four answers end the attempt: "No" is reported as a connection problem, "error" as a
      // general failure, "pending" leads to the inactive account screen. Whatever else comes back
      // goes on to go_home.
      const state = await accountState(server.current, record.id);
      if (!shown.current) return;
      if (state === 'No') return fail('vérifier_votre_connexion');
      if (state === 'error') return fail(FAILED);
      if (state === 'pending') {
        // Replaces this screen rather than stacking on it, so the completion form is not left
        // underneath.
        void nav.replace(InactiveWidget, { list: [], id: record.id ?? '' });
        return;
      }
      const done = await go_home(server.current, record);
      if (!shown.current) return;
      if (!done.ok) return fail("Le profil n'a pas pu être validé, réessayez.");
      // Reached only when go_home reports ok; the record passed on carries the sex saved above.
      Routes.goto_home(record);
    } finally {
      // Reset even when the screen is gone, since it is a ref; the busy state is touched only
      // while the screen is shown.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Pencil button shared by the fields. It is disabled and faded until the load succeeds, matching
  // the check in edit. The colour can be overridden because the accent is replaced by white over
  // the photo.
  const pen = (action: () => void, testId: string, color = ACCENT) => (
    <button
      type="button"
      className="profile-pencil"
      data-testid={testId}
      aria-label="edit"
      disabled={!loaded}
      onClick={action}
      style={{ opacity: loaded ? 1 : 0.4 }}
    >
      <IonIcon icon={pencil} style={{ color }} />
    </button>
  );
  const divider = <div style={{ height: 1, background: '#E0E0E0', margin: '4px 0' }} />;
  // Section title with its pencil at the far end. The caller translates the text before passing it
  // in.
  const heading = (text: string, testId: string, action: () => void) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(8)} ${w(16)} 0` }}>
      <span style={{ fontWeight: 700, color: '#424242' }}>{text}</span>
      {pen(action, testId)}
    </div>
  );
  const grey = (text: string) => <span style={{ color: '#9E9E9E' }}>{text}</span>;
  const r = record;

  // The whole form is drawn in any load state, so during loading or after a failure the
  // placeholder's prompts are visible, with the retry notice above them in the failed case. Phone
  // and bio count as missing when they are "", undefined or the text "null"; a real null is caught
  // too, because String(null) gives "null". The sex panel folds open independently of the load,
  // but its choice is not written until the check mark is pressed.
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': '#fff' } as CSSProperties}>
          <IonTitle style={{ fontWeight: 700 }}>{t('Profil')}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="complete" aria-label="ok" onClick={() => void applyChanges()} disabled={!loaded || busy}>
              {busy ? (
                <IonSpinner name="crescent" style={{ width: 20, height: 20 }} />
              ) : (
                <IonIcon slot="icon-only" icon={checkmark} style={{ color: ACCENT }} />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="edit-my-profile" style={{ '--background': '#fff' } as CSSProperties}>
        <ArcClipper2 style={{ position: 'relative', height: w(240), background: '#424242', overflow: 'hidden' }}>
          {given(r.image) && (
            <FadingImage.network
              url={r.image}
              fit="cover"
              width="100%"
              height="100%"
              style={{ position: 'absolute', inset: 0 }}
            />
          )}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0,0,0,.3)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              gap: 4,
              paddingBottom: 24,
            }}
          >
            <div style={{ position: 'relative', width: 90, height: 90 }}>
              <div
                data-testid="completion-photo"
                data-src={r.image}
                style={{ width: 90, height: 90, borderRadius: '50%', overflow: 'hidden', background: '#616161' }}
              >
                {given(r.image) && <FadingImage.network url={r.image} fit="cover" width="100%" height="100%" />}
              </div>
              {uploading && (
                <div
                  data-testid="photo-uploading"
                  style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <IonSpinner style={{ color: '#fff' }} />
                </div>
              )}
              <button
                type="button"
                data-testid="change-photo"
                aria-label="photo"
                disabled={!loaded}
                onClick={() => void changePhoto()}
                style={{
                  position: 'absolute',
                  insetInlineEnd: -6,
                  bottom: -6,
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  border: 'none',
                  background: ACCENT,
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  opacity: loaded ? 1 : 0.6,
                }}
              >
                <IonIcon icon={pencil} />
              </button>
            </div>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <BidiText testId="completion-name" style={{ fontWeight: 700, fontSize: sp(17) }}>
                {nameLine(r)}
              </BidiText>
              {pen(() => void edit('name'), 'edit-name', '#fff')}
            </div>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <BidiText testId="completion-title" style={{ color: hasTitle(r.titre) ? '#fff' : '#FF8A80' }}>
                {hasTitle(r.titre) ? r.titre : t('Ajouter_titre')}
              </BidiText>
              {pen(() => void edit('titre'), 'edit-titre', '#fff')}
            </div>
            <BidiText testId="completion-community">{String(r.community ?? '')}</BidiText>
          </div>
        </ArcClipper2>

        {load === 'failed' && <ProfileLoadFailed onRetry={() => void get_user_info()} />}

        {divider}
        {heading(t('Numéro_de_téléphone'), 'edit-num', () => void edit('num'))}
        <div data-testid="completion-phone" style={{ padding: `0 ${w(16)} ${w(8)}` }}>
          {r.phone === '' || String(r.phone) === 'null' || r.phone === undefined ? (
            grey(t('Ajouter_téléphon'))
          ) : (
            <BidiText>{r.phone}</BidiText>
          )}
        </div>
        {divider}
        {heading(t('COMPÉTENCES'), 'edit-comp', () => void edit('comp'))}
        <div
          data-testid="completion-skills"
          style={{ padding: `${w(4)} ${w(16)} ${w(8)}`, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4 }}
        >
          {r.list_competences.length === 0
            ? grey(t('Aucuneـcompétenceـmentionnée'))
            : r.list_competences.map((s, i) => (
                <BidiText
                  key={i}
                  testId="skill"
                  style={{ color: BLUE, border: `1px solid ${BLUE}`, borderRadius: 8, padding: 6 }}
                >
                  {`#${s}`}
                </BidiText>
              ))}
        </div>
        {divider}
        {divider}
        <button
          type="button"
          data-testid="sex-tile"
          onClick={() => setSexOpen((o) => !o)}
          style={{
            width: '100%',
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: `${w(10)} ${w(16)}`,
            font: 'inherit',
          }}
        >
          <img src="images/eq.svg" alt="" width={20} height={20} />
          <span style={{ fontWeight: 700 }}>{t('SEXE')}</span>
          <span data-testid="completion-sex">{sexe}</span>
          <span style={{ flex: 1 }} />
          <IonIcon icon={sexOpen ? chevronUp : chevronDown} />
        </button>
        {sexOpen && (
          <div style={{ display: 'flex', justifyContent: 'center', gap: w(16), paddingBottom: w(8) }}>
            <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              Homme
              <input
                type="checkbox"
                data-testid="sex-man"
                checked={boxes.man}
                onChange={(e) => tick('man', e.target.checked)}
                style={{ accentColor: ACCENT }}
              />
            </label>
            <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              Femme
              <input
                type="checkbox"
                data-testid="sex-woman"
                checked={boxes.woman}
                onChange={(e) => tick('woman', e.target.checked)}
                style={{ accentColor: ACCENT }}
              />
            </label>
          </div>
        )}
        {divider}
        {heading(t('CURRICULUMـVITA'), 'edit-bio', () => void edit('bio'))}
        <div
          data-testid="completion-bio"
          dir="auto"
          style={{ maxWidth: w(300), padding: `0 ${w(16)} ${w(8)}`, whiteSpace: 'pre-wrap' }}
        >
          {r.bio === '' || String(r.bio) === 'null' || r.bio === undefined ? grey(t('Ajouterـuneـdescription')) : r.bio}
        </div>
        {divider}
        {LINKS.map((l) => (
          <div
            key={l.kind}
            data-testid={`completion-link-${l.kind}`}
            style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(6)} ${w(16)}` }}
          >
            <img src={l.icon} alt="" width={60} height={60} />
            <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {given(r[l.field]) ? <BidiText>{r[l.field]}</BidiText> : grey(t(l.placeholder))}
            </div>
            <span style={{ boxShadow: '0 1px 4px rgba(0,0,0,.2)', borderRadius: 8 }}>
              {pen(() => void edit(l.kind), `edit-link-${l.kind}`)}
            </span>
          </div>
        ))}
        {divider}
        <div style={{ fontWeight: 700, padding: `${w(8)} ${w(16)}` }}>{t('Paramètres')}</div>
        {divider}
        <label className="profile-setting">
          <span>{t('Jeـveuxـêtreـvisible')}</span>
          <IonToggle
            data-testid="visibility-switch"
            checked={visible}
            aria-label={t('Jeـveuxـêtreـvisible')}
            onIonChange={(e) => void choose(e.detail.checked)}
            style={{ '--track-background-checked': ACCENT } as CSSProperties}
          />
        </label>
        {divider}
        <label className="profile-setting">
          <span>{t('Jeـveuxـrecevoirـdesـnotifications')}</span>
          {/* It controls nothing: shown on, and it cannot be changed. */}
          <IonToggle data-testid="notifications-switch" checked disabled aria-label={t('Jeـveuxـrecevoirـdesـnotifications')} />
        </label>
        {divider}
        <button type="button" className="profile-setting" data-testid="privacy" onClick={() => void nav.push(Potique, {})}>
          <span>{`${t('Politiqueـdeـconfidentialité')} :`}</span>
          <IonIcon icon={chevronForward} flipRtl />
        </button>
        {divider}
        <button type="button" className="profile-setting" data-testid="terms" onClick={() => void nav.push(Conditions, {})}>
          <span>{t('Conditions_générales_utilisations')}</span>
          <IonIcon icon={chevronForward} flipRtl />
        </button>
        <div style={{ height: w(40) }} />
      </IonContent>
    </>
  );
}
// An explicit component name for React's developer tools and warnings.
EditMyProfile.displayName = 'EditMyProfile';
