/*
 * Lets a member edit their own profile in folding boxes, starting from the record passed in and
 * then reloading it from the server. Sex, addresses, contacts, job and the other plain fields live
 * in local state and text controllers, and one button sends them together. Skills, diplomas, bio
 * and social links go through pushed editors that return a new record, while a photo is written as
 * soon as it has been uploaded. The load fills the local fields, so applying is blocked until it
 * has succeeded. A "shown" flag stops late answers from touching a closed screen.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton } from '../frame/kit/IonButton';
import { IonButtons } from '../frame/kit/IonButtons';
import { IonContent } from '../frame/kit/IonContent';
import { IonFooter } from '../frame/kit/IonFooter';
import { IonHeader } from '../frame/kit/IonHeader';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { IonTitle } from '../frame/kit/IonTitle';
import { IonToolbar } from '../frame/kit/IonToolbar';
import { arrowBack, calendarOutline, pencil } from 'ionicons/icons';
import type { JsonMap } from '../backend/ParseServer';
import { ParseServer } from '../backend/ParseServer';
import type { User } from '../backend/models/User';
import { useTextController, type FocusNode } from '../frame/Form';
import { useNav } from '../frame/Nav';
import { FadingImage } from '../frame/parts/FadingImage';
import { sp, w } from '../frame/scale';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { log } from '../logger';
import { showToast } from '../wall/overlays';
import { Bio } from './Bio';
import { Cmpetences } from './Cmpetences';
import { Formations } from './Formations';
import { Link_profile } from './Link_profile';
import { MyTextFormField } from './MyTextFormField';
import { NumberList } from './NumberList';
import { PictureChain } from './PictureChain';
import { Presence } from './Presence';
import { loadMember, putMember, storeMember } from './ProfileRecords';
import {
  ACCENT,
  ALUMNI_ROLE,
  BEIGE,
  DiplomaRows,
  given,
  nameLine,
  ProfileBox,
  ProfileLoadFailed,
  SkillChips,
} from './profileParts';
import { BidiText } from '../frame/parts/BidiText';

/**
 * What the caller supplies: a record to start from and how far the load should go.
 */
export interface Edit_myprofileProps {
  /**
   * Drawn at once while the load runs. Its id decides which member is loaded, and the loaded
   * record then takes its place.
   */
  user: User;
  /** True: the load stops once the fields are filled. The own-profile tab passes false. */
  flag: boolean;
}

/** What a sector or domain choice stores: the same French words whatever the app's language. */
export const SECTORS: readonly { key: string; stored: string; index: number }[] = [
  { key: 'Public', stored: 'Public', index: 1 },
  { key: 'Privé', stored: 'Privé', index: 2 },
];
/**
 * The key is for translation and the stored text is for the server, and they differ in the second
 * row: "Non_Agricol" against "Non Agricol". domainIndex compares with the stored form, so the two
 * must not be swapped.
 */
export const DOMAINS: readonly { key: string; stored: string; index: number }[] = [
  { key: 'Agricol', stored: 'Agricol', index: 1 },
  { key: 'Non_Agricol', stored: 'Non Agricol', index: 2 },
];

/** The radio index a stored sector or domain reloads with: the second item for its exact stored text. */
export const sectorIndex = (stored: unknown): number => (stored === 'Privé' ? 2 : 1);
/**
 * The match is exact: "Non Agricol" gives 2, while "Non_Agricol", "non agricol", null or undefined
 * give 1. The numbers must agree with the index values in DOMAINS, or the wrong radio would be
 * marked after a reload.
 */
export const domainIndex = (stored: unknown): number => (stored === 'Non Agricol' ? 2 : 1);

/**
 * Names of the folding boxes, used as keys of the open state.
 */
type Section = 'sex' | 'addresses' | 'contacts' | 'job' | 'birthday' | 'skills' | 'diplomas' | 'cv' | 'social';
/**
 * Starting state with each box folded. The Record type demands an entry per section, so a name
 * added to Section will not type-check until it is added here as well.
 */
const CLOSED: Record<Section, boolean> = {
  sex: false,
  addresses: false,
  contacts: false,
  job: false,
  birthday: false,
  skills: false,
  diplomas: false,
  cv: false,
  social: false,
};

/**
 * One tile per social link. The kind is handed to edit and then to the link editor, and also ends
 * the tile's test id.
 */
const LINKS: readonly {
  kind: 'linkedin' | 'instagram' | 'twitter';
  /**
   * Property names of the record, so their spelling follows the model and not the network's name.
   */
  field: 'linkedin_link' | 'instargram_link' | 'twitter_link';
  icon: string;
  placeholder: string;
}[] = [
  { kind: 'linkedin', field: 'linkedin_link', icon: 'images/linkk.svg', placeholder: 'ProfilـLinkedin' },
  { kind: 'instagram', field: 'instargram_link', icon: 'images/instaa.svg', placeholder: 'ProfilـInstagram' },
  { kind: 'twitter', field: 'twitter_link', icon: 'images/twitt.svg', placeholder: 'Profil_Twitter' },
];

/** The member's own profile, edited: direct fields applied with one PUT, the rest through the field editors. */
export function Edit_myprofile({ user, flag }: Edit_myprofileProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const server = useRef(new ParseServer());
  // Tells running async calls whether the screen is still there. It is a ref so that they read its
  // value now, not the one from the render in which they began.
  const shown = useRef(true);
  // Draws again after the record object was changed in place, where setRecord with the same object
  // would be ignored.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [record, setRecord] = useState<User>(user);
  // The server's own form of the member, as it came with the load. changePhoto needs it to store
  // an updated copy; it stays null until a load has succeeded, and the storing is then skipped.
  const raw = useRef<JsonMap | null>(null);
  const [load, setLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [uploading, setUploading] = useState(false);
  const [applying, setApplying] = useState(false);
  // Empty until the load, then "Homme" or "Femme". The checkboxes test against "Femme", so the
  // empty value draws "Homme" as ticked.
  const [sexe, setSexe] = useState('');
  // Each box has its own flag, so several can be open at the same time.
  const [open, setOpen] = useState(CLOSED);
  // The six controllers hold what is typed. The record is not updated on each keystroke; apply
  // reads the texts from here.
  const actual = useTextController('');
  const permanent = useTextController('');
  const phone = useTextController('');
  const emailPro = useTextController('');
  const jobAddress = useTextController('');
  const birthday = useTextController('');
  // One focus node per text field, in the order current address, permanent address, phone,
  // professional email, job address, birthday. The refs are hooks, so their number and order must
  // stay the same on each render.
  const focus: FocusNode[] = [useRef(null), useRef(null), useRef(null), useRef(null), useRef(null), useRef(null)];
  // The text is what apply sends and the index is which radio is marked. They are kept apart
  // because a member without a stored sector has a null text yet still shows the first radio.
  const [sector, setSector] = useState<{ text: string | null; index: number }>({ text: 'Public', index: 1 });
  const [domain, setDomain] = useState<{ text: string | null; index: number }>({ text: 'Agricol', index: 1 });
  // Built on each render so the labels follow the current language. The index is carried over from
  // SECTORS and is the link back to the stored text when a radio is picked.
  const sectorItems = SECTORS.map((s) => new NumberList(t(s.key), s.index));
  const domainItems = DOMAINS.map((d) => new NumberList(t(d.key), d.index));

  // Loads the member and spreads the record over the local fields. It overwrites whatever the
  // controllers held, so it is meant for opening and for the retry after a failure, not for
  // refreshing a form in use.
  const getUserInfo = useCallback(async () => {
    setLoad('loading');
    const loaded = await loadMember(server.current, user.id);
    // The screen may have closed during the request; setting state after that would be pointless.
    if (!shown.current) return;
    if (!loaded) {
      setLoad('failed');
      return;
    }
    const r = loaded.user;
    raw.current = loaded.record;
    log.debug('--------------', r.sexe);
    setRecord(r);
    // Anything other than the exact text "Femme" becomes "Homme", including an empty or missing
    // value, so the two checkboxes have a definite state after the load.
    setSexe(r.sexe === 'Femme' ? 'Femme' : 'Homme');
    // The record's plain address is the job address, shown in the job box; the home addresses are
    // the actual and permanent ones below. Missing values become empty text, which a text field
    // can show.
    jobAddress.setText(r.address ?? '');
    actual.setText(r.actual_address ?? '');
    permanent.setText(r.permanent_address ?? '');
    birthday.setText(r.birthday ?? '');
    phone.setText(r.phone ?? '');
    emailPro.setText(r.email_pro ?? '');
    // A missing sector gives text null with index 1: the first radio is marked, but apply sends
    // null unless a choice is made. A stored text outside the two choices is likewise sent back
    // unchanged.
    setSector({ text: r.secteur ?? null, index: sectorIndex(r.secteur) });
    setDomain({ text: r.domain ?? null, index: domainIndex(r.domain) });
    // Set after the fields are filled, because this is what unlocks apply.
    setLoad('loaded');
    // With flag true the two lists and the presence lookup below are left out; the form itself is
    // complete by now.
    if (flag) return;
    // Entries are turned into strings, and anything that is not an array gives an empty list.
    r.list_objectifs = Array.isArray(r.objectif) ? r.objectif.map(String) : [];
    // Copied so that the skills list can change without altering the array it came from. It falls
    // back to an empty list because the skills box reads its length.
    r.list_competences = [...(r.cmpetences ?? [])];
    // Not awaited: the form is already usable and the answer only leads to another render. r is
    // the object the screen already holds, so rebuild is enough to show changes made to it.
    void Presence.getOnlineUser(r, 'editor', () => shown.current).then((done) => done && rebuild());
    // The controllers' setters are stable for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user.id, flag]);

  // Once per opening: the effect may run again for the same screen (a suspended tree shown again).
  const started = useRef(false);
  useEffect(() => {
    // Has to be set again here, since the cleanup cleared it: without this a second run of the
    // effect for the same screen would leave the running load's answer ignored.
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void getUserInfo();
    }
    // Marks the screen as gone for the calls still waiting. The void keeps the cleanup from
    // returning a value.
    return () => void (shown.current = false);
  }, [getUserInfo]);

  // Flips one box and copies the rest. The updater form works from the latest state, so two quick
  // taps on different boxes both count.
  const toggle = (s: Section) => setOpen((o) => ({ ...o, [s]: !o[s] }));

  // Pushes the editor for one part of the profile and waits for its result. The three link names
  // go to the same editor, which receives the name as its kind.
  const edit = async (screen: 'skills' | 'bio' | 'diplomas' | 'linkedin' | 'instagram' | 'twitter') => {
    let result: User | undefined;
    if (screen === 'skills') result = await nav.push<{ user: User }, User>(Cmpetences, { user: record });
    else if (screen === 'bio') result = await nav.push<{ user: User }, User>(Bio, { user: record });
    else if (screen === 'diplomas')
      result = await nav.push<{ user: User }, User>(Formations, { user: record }, { animate: false });
    else result = await nav.push<{ user: User; kind: string }, User>(Link_profile, { user: record, kind: screen });
    // Without a result the record stays as it is. With one, only the record changes: text typed in
    // the controllers and not yet applied is kept, because they are not refilled here.
    if (result && shown.current) setRecord(result);
  };

  // Uploads a picture, writes its address to the member and then updates the stored copy. Success
  // is judged by the server write alone, and this does not wait for the apply button.
  const changePhoto = async () => {
    const owner = record.auth_id ?? '';
    const outcome = await PictureChain.run({
      cameraKey: 'Prendre_une_photo',
      crop: true,
      quality: 70,
      owner,
      // The overlay appears once the upload begins, so it is absent while the picture is being
      // chosen.
      onUploading: () => shown.current && setUploading(true),
    });
    // A member who backs out gets no message and nothing is written.
    if (outcome.kind === 'cancelled') return;
    let changed = false;
    // The write is attempted only for a finished upload. If either of the two fails, changed stays
    // false and the old image remains.
    if (outcome.kind === 'uploaded' && (await putMember(server.current, record.id, { photoUrl: outcome.url }))) {
      changed = true;
      record.image = outcome.url;
      if (raw.current) {
        // A new object with just the photo replaced; the other fields remain as loaded.
        raw.current = { ...raw.current, photoUrl: outcome.url };
        // A failure here is logged and goes no further: the server already has the new photo, so
        // the member should not be told that the change failed.
        await storeMember(raw.current).catch((e: unknown) => log.debug('member not stored', e));
      }
    }
    // The test comes after the storing, so a photo already accepted by the server still reaches
    // the stored copy if the screen was closed meanwhile.
    if (!shown.current) return;
    setUploading(false);
    if (!changed) void showToast({ message: t("La photo n'a pas pu être changée, réessayez."), duration: 4000 });
    // record.image was changed inside the same object, so the new picture needs this push to be
    // drawn.
    rebuild();
  };

  // Sends the direct fields in one request and reports the result. The inputs keep their content
  // in both cases, so after a failure the member can simply press the button again.
  const apply = async () => {
    // The load test protects the server's data: before a successful load the controllers are
    // empty, and sending them would replace stored addresses and phone with blanks. The second
    // test ignores a press while a request is running.
    if (load !== 'loaded' || applying) return;
    setApplying(true);
    // The nine fields go out whether or not they were changed. That includes the boxes hidden from
    // alumni, which go back with the values they were loaded with, and the birthday, which is
    // read-only on this screen.
    const body = {
      actual_address: actual.text,
      permanent_address: permanent.text,
      address: jobAddress.text,
      birthday: birthday.text,
      secteur: sector.text,
      sexe,
      domain: domain.text,
      email_pro: emailPro.text,
      phone: phone.text,
    };
    // The result is a plain yes or no, which picks both the wording and the colour of the message
    // below.
    const stored = await putMember(server.current, record.id, body);
    if (!shown.current) return;
    // Released after a refusal as well as after a success, otherwise the button would stay
    // disabled.
    setApplying(false);
    void showToast({
      message: t(stored ? 'information_bien_modifiées' : "Les modifications n'ont pas pu être enregistrées, réessayez."),
      duration: 4000,
      color: stored ? undefined : 'danger',
    });
  };

  // Pencil placed in a box heading to open that box's editor.
  const pencilFor = (action: () => void, testId: string) => (
    <button type="button" className="profile-pencil" data-testid={testId} aria-label="edit" onClick={action}>
      <IonIcon icon={pencil} style={{ color: ACCENT }} />
    </button>
  );
  // Hides the addresses, contacts, job and birthday boxes. A record without a role does not match
  // and therefore shows them.
  const alumni = record.role?.id === ALUMNI_ROLE;
  // A member without formations is treated like one with an empty list, and the diplomas box shows
  // its notice.
  const diplomas = record.formations ?? [];

  // Draws one radio group. The name ties the inputs together in the browser and starts the test
  // ids: "sector" with index 2 gives "sector-2". The marked item is found by index and not by
  // label, since labels change with the language. The callers look the stored text up by the same
  // index, which succeeds because the items are built from that very list.
  const radios = (name: string, items: NumberList[], chosen: number, choose: (item: NumberList) => void) => (
    <div role="radiogroup" style={{ display: 'flex', gap: w(12), flexWrap: 'wrap' }}>
      {items.map((item) => (
        <label key={item.index} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <input
            type="radio"
            name={name}
            data-testid={`${name}-${item.index}`}
            checked={chosen === item.index}
            onChange={() => choose(item)}
            style={{ accentColor: ACCENT }}
          />
          {item.label}
        </label>
      ))}
    </div>
  );

  // The name, photo, skills, diplomas, bio and links are read from the record, while the sex and
  // the inputs come from local state, so a change made there shows before it is saved. The two sex
  // checkboxes act as one choice: unticking "Femme" sets "Homme" and the reverse. A failed load
  // adds a retry notice but leaves the passed-in record visible, with the apply button disabled.
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': BEIGE } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton data-testid="back" aria-label="back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl style={{ color: '#212121' }} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <img src="images/usere.svg" alt="" width={24} height={24} />
              <span style={{ color: '#212121', fontWeight: 700, fontSize: sp(16) }}>{t('Éditer mon profil')}</span>
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <span style={{ background: '#fff', borderRadius: 8, padding: 4, marginInlineEnd: 8, display: 'flex' }}>
              <img src="images/lg.png" alt="" width={28} height={28} style={{ objectFit: 'contain' }} />
            </span>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="edit-myprofile" style={{ '--background': '#FAF7F5' } as CSSProperties}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(14), padding: w(16) }}>
          <div style={{ position: 'relative', width: w(110), height: w(110), flex: 'none' }}>
            <div style={{ width: '100%', height: '100%', borderRadius: 16, border: `1px solid ${ACCENT}`, overflow: 'hidden' }}>
              {given(record.image) && <FadingImage.network url={record.image} fit="cover" width="100%" height="100%" />}
            </div>
            {uploading && (
              <div
                data-testid="photo-uploading"
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: 'rgba(255,255,255,.6)',
                  borderRadius: 16,
                }}
              >
                <IonSpinner />
              </div>
            )}
            <button
              type="button"
              data-testid="change-photo"
              aria-label="photo"
              onClick={() => void changePhoto()}
              style={{
                position: 'absolute',
                insetInlineEnd: -6,
                bottom: -6,
                width: 32,
                height: 32,
                borderRadius: 16,
                border: 'none',
                background: ACCENT,
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon icon={pencil} />
            </button>
          </div>
          <BidiText testId="edit-name" style={{ color: ACCENT, fontWeight: 700, fontSize: sp(18) }}>
            {nameLine(record)}
          </BidiText>
        </div>

        {load === 'failed' && <ProfileLoadFailed onRetry={() => void getUserInfo()} />}

        <ProfileBox
          heading={
            <>
              {t('SEXE')}{' '}
              <span data-testid="edit-sex">
                <BidiText>{sexe}</BidiText>
              </span>
            </>
          }
          open={open.sex}
          onToggle={() => toggle('sex')}
          arrowFollows
          testId="edit-sex-box"
        >
          <div style={{ display: 'flex', gap: w(20) }}>
            <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              Homme
              <input
                type="checkbox"
                data-testid="sex-man"
                checked={sexe !== 'Femme'}
                onChange={(e) => setSexe(e.target.checked ? 'Homme' : 'Femme')}
                style={{ accentColor: ACCENT }}
              />
            </label>
            <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              Femme
              <input
                type="checkbox"
                data-testid="sex-woman"
                checked={sexe === 'Femme'}
                onChange={(e) => setSexe(e.target.checked ? 'Femme' : 'Homme')}
                style={{ accentColor: ACCENT }}
              />
            </label>
          </div>
        </ProfileBox>

        {!alumni && (
          <>
            <ProfileBox
              heading={t('ADRESSES')}
              open={open.addresses}
              onToggle={() => toggle('addresses')}
              arrowFollows
              testId="edit-addresses-box"
            >
              <TextFieldWidget hint={t('Adresseـactuelle')} focusNode={focus[0]} controller={actual} keyboardType="text" />
              <TextFieldWidget hint={t('Adresse_permanente')} focusNode={focus[1]} controller={permanent} keyboardType="text" />
            </ProfileBox>
            <ProfileBox
              heading={t('CONTACTS')}
              open={open.contacts}
              onToggle={() => toggle('contacts')}
              arrowFollows
              testId="edit-contacts-box"
            >
              <TextFieldWidget hint={t('Numéro_de_téléphone')} focusNode={focus[2]} controller={phone} keyboardType="number" />
              <TextFieldWidget
                hint={t('Email_professionnel')}
                focusNode={focus[3]}
                controller={emailPro}
                keyboardType="emailAddress"
              />
            </ProfileBox>
            <ProfileBox
              heading={t('EMPLOI_ACTUEL')}
              open={open.job}
              onToggle={() => toggle('job')}
              arrowFollows
              testId="edit-job-box"
            >
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                <div>{t('Secteur')}</div>
                {radios('sector', sectorItems, sector.index, (item) =>
                  setSector({ text: SECTORS.find((s) => s.index === item.index)!.stored, index: item.index }),
                )}
                <div>{t('Domaine_activité')}</div>
                {radios('domain', domainItems, domain.index, (item) =>
                  setDomain({ text: DOMAINS.find((d) => d.index === item.index)!.stored, index: item.index }),
                )}
                <TextFieldWidget hint={t('ADRESSES')} focusNode={focus[4]} controller={jobAddress} keyboardType="text" />
              </div>
            </ProfileBox>
            <ProfileBox
              heading={t('DATE_DE_NAISSANCE')}
              open={open.birthday}
              onToggle={() => toggle('birthday')}
              arrowFollows
              testId="edit-birthday-box"
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                {/* The birthday is shown, not edited here. */}
                <div onClick={() => log.debug('yessss')}>
                  <MyTextFormField
                    hint={t('Date_de_naissance_j_m_a')}
                    controller={birthday}
                    focusNode={focus[5]}
                    readOnly
                    width={w(150)}
                  />
                </div>
                <IonIcon icon={calendarOutline} style={{ color: ACCENT, fontSize: 22 }} />
              </div>
            </ProfileBox>
          </>
        )}

        <ProfileBox
          heading={t('COMPÉTENCES')}
          open={open.skills}
          onToggle={() => toggle('skills')}
          arrowFollows
          extra={pencilFor(() => void edit('skills'), 'edit-skills')}
          testId="edit-skills-box"
        >
          {record.list_competences.length > 0 ? (
            <SkillChips skills={record.list_competences} outlined />
          ) : (
            <div style={{ textAlign: 'center', color: '#9E9E9E', fontSize: 16, padding: '16px 0 24px' }}>
              {t('Aucuneـcompétenceـmentionnée')}
            </div>
          )}
        </ProfileBox>
        <ProfileBox
          heading={t('FORMATION')}
          open={open.diplomas}
          onToggle={() => toggle('diplomas')}
          arrowFollows
          extra={pencilFor(() => void edit('diplomas'), 'edit-diplomas')}
          testId="edit-diplomas-box"
        >
          {diplomas.length === 0 ? (
            <div style={{ textAlign: 'center', color: '#9E9E9E', fontSize: 16, padding: '16px 0 24px' }}>
              {t('Aucuneـformationـmentionnée')}
            </div>
          ) : (
            diplomas.map((f, i) => (
              <div
                key={f.objectId ?? i}
                data-testid="edit-diploma"
                style={{ borderBottom: '1px solid #E0E0E0', padding: '6px 0' }}
              >
                <DiplomaRows f={f} />
              </div>
            ))
          )}
        </ProfileBox>
        <ProfileBox
          heading={t('CURRICULUMـVITAE')}
          open={open.cv}
          onToggle={() => toggle('cv')}
          arrowFollows
          extra={pencilFor(() => void edit('bio'), 'edit-bio')}
          testId="edit-cv-box"
        >
          {given(record.bio) ? (
            <div dir="auto" style={{ maxWidth: w(300), margin: `0 ${w(16)}`, whiteSpace: 'pre-wrap' }}>
              {record.bio}
            </div>
          ) : (
            <div style={{ textAlign: 'center' }}>{t('Ajouterـuneـdescription')}</div>
          )}
        </ProfileBox>
        <ProfileBox
          heading={t('SOCIALـMEDIA')}
          open={open.social}
          onToggle={() => toggle('social')}
          arrowFollows
          testId="edit-social-box"
        >
          <div style={{ display: 'flex', gap: 8 }}>
            {LINKS.map((l) => (
              <button
                key={l.kind}
                type="button"
                data-testid={`edit-link-${l.kind}`}
                onClick={() => void edit(l.kind)}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  background: 'transparent',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 4,
                }}
              >
                <img src={l.icon} alt="" style={{ width: w(35), height: w(35) }} />
                {given(record[l.field]) ? (
                  <BidiText style={{ fontSize: sp(11), overflowWrap: 'anywhere' }}>{record[l.field]}</BidiText>
                ) : (
                  <span style={{ fontSize: sp(11), color: '#9E9E9E', fontWeight: 300 }}>{t(l.placeholder)}</span>
                )}
              </button>
            ))}
          </div>
        </ProfileBox>
        <div style={{ height: w(24) }} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <div style={{ padding: `${w(8)} ${w(16)} ${w(12)}`, background: '#FAF7F5' }}>
          <button
            type="button"
            className="profile-connect"
            data-testid="apply"
            disabled={load !== 'loaded' || applying}
            onClick={() => void apply()}
            style={{
              width: '100%',
              height: w(46),
              fontSize: sp(15),
              opacity: load !== 'loaded' ? 0.5 : 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            {applying && <IonSpinner name="crescent" style={{ width: 18, height: 18, color: '#fff' }} />}
            {t('Appliquer_les_changements')}
          </button>
        </div>
      </IonFooter>
    </>
  );
}
// An explicit component name for React's developer tools and warnings.
Edit_myprofile.displayName = 'Edit_myprofile';
