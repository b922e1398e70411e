/*
 * Shows the form that creates or edits an announcement, together with its date, link and
 * verification dialogs. Pictures, link previews and students arrive asynchronously while the form
 * stays usable, so refs track whether the screen is mounted, which uploads are running and the
 * newest values. Saving validates, waits for running uploads, builds one record and posts or puts
 * it. A new announcement then shows the verification message before the shell opens; an edit
 * updates the caller's object, may notify the students and opens the shell at once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent } from '../frame/kit/IonContent';
import { IonDatetime } from '../frame/kit/IonDatetime';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonSpinner } from '../frame/kit/IonSpinner';
import { arrowForward, caretDown, close as closeIcon } from 'ionicons/icons';
import { format } from 'date-fns';
import type { Auth } from '../backend/Auth';
import { GetLinkData, type LinkData } from '../backend/LinkPreview';
import type { Offers } from '../backend/models/Offers';
import type { Student } from '../backend/models/Student';
import type { User } from '../backend/models/User';
import { isJsonMap, isValidId, ParseServer } from '../backend/ParseServer';
import { Validators } from '../backend/Validators';
import { AppForm, useFormState, useTextController } from '../frame/Form';
import { useBackHandler, useNav, type NavApi } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { enterShell } from '../frame/enterShell';
import { TextFieldWidget } from '../frame/TextFieldWidget';
import { DialogBarrier, Widgets } from '../frame/Widgets';
import { FixDropDown } from '../frame/parts/FixDropDown';
import { currentLang } from '../i18n';
import { log } from '../logger';
import { PictureChain } from '../profiles/PictureChain';
import { platform } from '../platform';
import { settings } from '../settings';
import { showToast } from '../wall/overlays';
import { pictureList } from '../wall/Wall_card';
import {
  annonceRecord,
  DROPDOWN_KINDS,
  GENERAL,
  kindOfType,
  linkItems,
  pushesOnSave,
  relayNotification,
  type AnnonceMode,
} from './annonceRecord';
import { BackBar } from './BackBar';
import { ClassListOneChoice } from './ClassListOneChoice';
import './feed.css';
import { BidiText } from '../frame/parts/BidiText';

export interface AddAnnonceProps {
  user: User;
  /** "Général", "Offres_Stages_Emplois" or "Objets_perdus" for a new announcement; an edit passes the record's type. */
  type: string;
  /** Handed by the callers; the shell opened after a save gets the sign-in handle every road into it gets. */
  auth?: Auth;
  /** The announcement to edit; none for a new one. */
  offer?: Offers | null;
}

const ACCENT = '#AC6E59';
/** The verification message stays this long before the shell opens. */
export const VERIFICATION_MS = 3000;
const DAYS_AROUND = 30;

/**
 * Null and undefined become '', so a field never shows the word "null"; other non-strings are
 * converted, 42 to "42".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The days the date picker offers: 30 before today to 30 after, "yyyy-MM-dd". */
export function dateRange(now: Date = new Date()): { min: string; today: string; max: string } {
  // The Date constructor carries days beyond the month over. For 10 March 2024, offset -30 asks
  // for day -20 of March, which is 9 February, and +30 asks for day 40, which is 9 April. Counting
  // calendar days also keeps a clock change from shifting the result, as adding milliseconds
  // could.
  const day = (offset: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return format(d, 'yyyy-MM-dd');
  };
  return { min: day(-DAYS_AROUND), today: day(0), max: day(DAYS_AROUND) };
}

/** Waits until the navigation stack is back below a depth (a dialog asked to close has closed). */
async function closed(nav: NavApi, depth: number): Promise<void> {
  // Gives up after 50 rounds of 20 ms, about a second, and returns normally, so a dialog that
  // fails to close delays the caller but cannot block it.
  for (let i = 0; i < 50 && nav.depth() >= depth; i++) await new Promise((r) => setTimeout(r, 20));
}

/**
 * Answers through the navigation stack: OK pops with the chosen day, while cancel and back pop
 * without a value, which the caller takes as no change.
 */
function DatePickerDialog({ initial }: { initial: string }): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const range = dateRange();
  // Zero-padded "yyyy-MM-dd" texts sort like their dates, so plain string comparison checks the
  // range. An empty day, as in a new announcement, sorts before the minimum and becomes today, as
  // does a day outside the range.
  const [value, setValue] = useState(initial >= range.min && initial <= range.max ? initial : range.today);
  useBackHandler(() => {
    nav.pop();
    return true;
  });
  const action = { border: 0, background: 'none', color: ACCENT, fontWeight: 700, fontSize: sp(15), padding: w(8) } as const;
  return (
    <DialogBarrier dismissible label={t('Date')}>
      <div data-testid="date-dialog" style={{ background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
        <IonDatetime
          presentation="date"
          value={value}
          min={range.min}
          max={range.max}
          locale={currentLang() === 'ar' ? 'ar-MA' : 'fr-FR'}
          onIonChange={(e) => {
            const v = e.detail.value;
            // The picker may report a time with the day, and its value type also allows a list or
            // nothing. Only a text is taken, cut to its first ten characters:
            // "2024-05-03T10:15:00" becomes "2024-05-03".
            if (typeof v === 'string') setValue(v.slice(0, 10));
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, padding: `0 ${w(8)} ${w(8)}` }}>
          <button type="button" style={action} data-testid="date-cancel" onClick={() => nav.pop()}>
            {t('Annuler')}
          </button>
          <button type="button" style={action} data-testid="date-ok" onClick={() => nav.pop(value)}>
            {t('OK')}
          </button>
        </div>
      </div>
    </DialogBarrier>
  );
}
DatePickerDialog.displayName = 'DatePickerDialog';

/**
 * Pops with the trimmed address on OK and with nothing on cancel or back. OK on an empty field
 * pops '', which addLink treats like a cancel.
 */
function LinkDialog(): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const link = useTextController('');
  const focus = useRef<HTMLInputElement>(null);
  useEffect(() => focus.current?.focus(), []);
  useBackHandler(() => {
    nav.pop();
    return true;
  });
  const action = { border: 0, background: 'none', color: ACCENT, fontWeight: 700, fontSize: sp(15), padding: w(8) } as const;
  return (
    <DialogBarrier dismissible label={t('add_link')}>
      <div data-testid="link-dialog" style={{ background: '#fff', borderRadius: 8, padding: w(16), minWidth: w(280) }}>
        <div style={{ fontWeight: 700, fontSize: sp(17), marginBottom: w(10) }}>{t('add_link')}</div>
        <TextFieldWidget hint={t('Coller_lien')} focusNode={focus} controller={link} keyboardType="url" />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: w(8) }}>
          <button type="button" style={action} data-testid="link-ok" onClick={() => nav.pop(link.text.trim())}>
            {t('OK')}
          </button>
          <button type="button" style={action} data-testid="link-cancel" onClick={() => nav.pop()}>
            {t('Annuler')}
          </button>
        </div>
      </div>
    </DialogBarrier>
  );
}
LinkDialog.displayName = 'LinkDialog';

/**
 * Can't be closed by the member: the barrier is not dismissible and the back handler answers true
 * without popping. It goes away when the shell replaces the stack after VERIFICATION_MS.
 */
function VerificationDialog(): ReactNode {
  const { t } = useTranslation();
  useBackHandler(() => true);
  const text = t('Votre annonce est en cours de vérification par notre équipe, vous serez alerté par mail une fois publiée!');
  return (
    <DialogBarrier dismissible={false} label={text}>
      <BidiText
        block
        testId="verification-dialog"
        style={{ background: '#fff', borderRadius: 8, padding: w(20), fontSize: sp(15), maxWidth: w(300) }}
      >
        {text}
      </BidiText>
    </DialogBarrier>
  );
}
VerificationDialog.displayName = 'VerificationDialog';

/** A small spinner beside a row's label while a picture uploads. */
const Busy = ({ on }: { on: boolean }) =>
  on ? <IonSpinner name="crescent" data-testid="upload-spinner" style={{ width: 16, height: 16, color: ACCENT }} /> : null;

/**
 * Writes a new announcement or edits one: the kind, title, day, address, description, pictures or a link with its
 * preview, and the students to tell. A new one waits for review; an edited published one is pushed to the students.
 */
export function AddAnnonce({ user, type, offer }: AddAnnonceProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  const edit = !!offer;
  // The initializer form creates one client for the life of the screen instead of one at each
  // render.
  const [server] = useState(() => new ParseServer());
  const form = useFormState();
  const [kind, setKind] = useState(() => (offer ? kindOfType(offer.type) : type));
  const title = useTextController(offer ? textOf(offer.title) : '');
  const description = useTextController(offer ? (offer.description ?? '') : '');
  // A new announcement starts from the member's community as its address; an edit keeps the
  // record's own, even when that is empty.
  const address = useTextController(offer ? (offer.address ?? '') : (user.community ?? ''));
  const focus = { title: useRef<HTMLInputElement>(null), address: useRef<HTMLInputElement>(null) };
  const [date, setDate] = useState(offer ? offer.time_an : '');
  const [pictures, setPictures] = useState<string[]>(() => (offer ? pictureList(offer) : []));
  // Starts as the first picture of an edited record; afterwards each finished upload becomes the
  // cover.
  const [cover, setCover] = useState(() => (offer ? (pictureList(offer)[0] ?? '') : ''));
  // Pictures and a link exclude each other: this flag hides the link row, and linkAdded hides the
  // photo row.
  const [pictureAdded, setPictureAdded] = useState(false);
  const [linkAdded, setLinkAdded] = useState(false);
  // A count rather than a flag, because several uploads can overlap; the spinner stays until the
  // last of them has ended.
  const [uploading, setUploading] = useState(0);
  const [link, setLink] = useState<LinkData>({});
  const [items, setItems] = useState<string[]>([]);
  const [message, setMessage] = useState('');
  const [students, setStudents] = useState<Student[]>([]);
  const [autovalidate, setAutovalidate] = useState(false);
  const live = useRef(true);
  // A ref, not state: a second tap can come before the next render and must already see that a
  // save is running.
  const saving = useRef(false);
  // Holds one promise for each running upload. They are only ever resolved, whatever the upload's
  // outcome, so a failed picture does not hold up a save.
  const uploads = useRef(new Set<Promise<unknown>>());
  // What the save reads once the running uploads are done.
  const latest = useRef({ pictures, cover, items });
  // Copied at each render, so that a save suspended in an await sees changes made meanwhile, such
  // as a removed picture; its own closure still holds the lists from the render in which it was
  // tapped.
  latest.current = { pictures, cover, items };

  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the cleanup and then the
    // effect once more on mount, which would otherwise leave the ref false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // After a failed save the form checks its fields at every change.
  useEffect(() => {
    // title.text is the one field text in the dependencies because the title is the only field
    // given a validator.
    if (autovalidate) form.validate();
  }, [autovalidate, form, title.text]);

  // A general announcement shows no day, address or description field, but those values stay in
  // state and confirm still hands them to annonceRecord. It is also the only kind that offers the
  // link row.
  const general = kind === GENERAL;

  const showd = async () => {
    const picked = await nav.push<{ initial: string }, string>(
      DatePickerDialog,
      { initial: date },
      { overlay: true, animate: false },
    );
    // A cancelled picker leaves the day as it was.
    if (typeof picked === 'string' && picked !== '') {
      setDate(picked);
      setMessage('');
    }
  };

  const addPhoto = async () => {
    let started = false;
    let finished!: () => void;
    // The promise constructor runs its callback at once, so finished is assigned before anything
    // can call it; the "!" above tells the compiler so.
    const upload = new Promise<void>((resolve) => (finished = resolve));
    // Until the chain calls onUploading nothing has been counted, so a choice abandoned before
    // that point leaves no trace in the form. An outcome other than 'uploaded' or 'failed' is
    // passed over silently.
    const outcome = await PictureChain.run({
      cameraKey: 'Prendre_photo',
      crop: false,
      quality: 60,
      owner: user.auth_id ?? '',
      onUploading: () => {
        // From here on the picture is part of the announcement: the save waits for it.
        started = true;
        uploads.current.add(upload);
        setPictureAdded(true);
        setUploading((n) => n + 1);
      },
    });
    // The member may have left during the upload; then neither state nor toast is touched, but the
    // promise below is still settled for a save that waits on it.
    if (live.current) {
      if (started) setUploading((n) => n - 1);
      if (outcome.kind === 'uploaded') {
        const url = outcome.url;
        // A save waiting for this upload reads the list before the next render.
        latest.current = { ...latest.current, pictures: [...latest.current.pictures, url], cover: url };
        setPictures((list) => [...list, url]);
        setCover(url);
        setMessage('');
      } else if (outcome.kind === 'failed') {
        void showToast({ message: t("La photo n'a pas pu être envoyée, réessayez."), duration: 4000 });
      }
    }
    // Runs in the same step as the update of latest, so a save woken by finished() already finds
    // the new picture there.
    if (started) {
      uploads.current.delete(upload);
      finished();
    }
  };

  const addLink = async () => {
    const typed = await nav.push<object, string>(LinkDialog, {}, { overlay: true, animate: false });
    if (typeof typed !== 'string' || typed === '') return;
    // Set before the preview is requested, so the photo row goes as soon as an address is entered,
    // even if no preview arrives.
    setLinkAdded(true);
    GetLinkData.getLink(typed).then(
      (preview) => {
        if (!live.current) return;
        setItems(linkItems(typed, preview));
        // An empty preview still leaves the items set above, so the link itself can be saved; only
        // the title and the description keep what was typed.
        if (Object.keys(preview).length === 0) return;
        setLink(preview);
        // The preview overwrites the typed title and description, and a text it lacks is written
        // as ''.
        title.setText(preview.title ?? '');
        description.setText(preview.description ?? '');
      },
      (e: unknown) => log.debug('no preview of the link', e),
    );
  };

  const chooseStudents = async () => {
    const chosen = await nav.push<{ user: User }, Student[]>(ClassListOneChoice, { user });
    // Coming back without a choice, or with an empty one, keeps the students chosen before.
    if (Array.isArray(chosen) && chosen.length > 0) setStudents(chosen);
  };

  // The shell as the only screen, with the arguments of every road into it.
  const toShell = () => enterShell(nav, user, [], 'reset');

  // Runs in a fixed order: guard, checks, busy dialog, wait for uploads, build the record, send.
  // The checks come before the guard is set, so a refused form can be submitted again at once.
  const confirm = async () => {
    if (saving.current) return;
    if (!form.validate()) {
      setAutovalidate(true);
      return;
    }
    if (kind === '') {
      setMessage(t("S'il vous plait choisir le type d'annonce"));
      return;
    }
    // Both ids are used as they stand, the member's in the record and the announcement's in the
    // request path, so a malformed one stops the save here.
    if (!isValidId(user.id) || (edit && !isValidId(offer.objectId))) return;
    // Released only when sending fails. After a success it stays set, because the shell is about
    // to take this screen's place and a second save would write the announcement again.
    saving.current = true;
    // The depth the busy dialog will have, so it must be read before the dialog opens. With the
    // composer at depth 2 this gives 3, and closed() waits until the depth is below 3 again.
    const depth = nav.depth() + 1;
    const closeBusy = Widgets.onLoading();
    // A picture still on its way is part of the announcement.
    await Promise.allSettled([...uploads.current]);
    const mode: AnnonceMode = edit
      ? { edit: true, active: offer.active, newLink: latest.current.items.length > 0 }
      : { edit: false };
    // Read only after the wait above. With one picture saved in the form and one uploading, the
    // closure's list still has one entry, while latest has both.
    const { pictures: saved, cover: chosenCover, items: savedItems } = latest.current;
    const body = annonceRecord(
      {
        title: title.text,
        description: description.text,
        address: address.text,
        date,
        pictures: saved,
        cover: chosenCover,
        kind,
        items: savedItems,
      },
      user.id,
      mode,
    );
    let answer: unknown;
    try {
      answer = edit ? await server.putparse(`offers/${offer.objectId}`, body) : await server.postparse('offers', body);
    } catch (e) {
      log.debug('announcement not saved', e);
      // A thrown error gets the same text as a reported lack of connection, so both end in the
      // connection message below.
      answer = 'nointernet';
    }
    // Success is a JSON map; failures come as plain texts, and one that is not 'nointernet' gets
    // the general message.
    if (!isJsonMap(answer)) {
      // Nothing is lost: the form stays as it was, to try again.
      closeBusy();
      saving.current = false;
      void showToast({
        message: answer === 'nointernet' ? t('vérifier_votre_connexion') : t("L'annonce n'a pas pu être enregistrée, réessayez."),
        duration: 4000,
      });
      return;
    }
    if (!edit) {
      closeBusy();
      // The busy dialog must have left the stack before the next one is pushed, so that its
      // closing cannot affect the verification message.
      await closed(nav, depth);
      void nav.push(VerificationDialog, {}, { overlay: true, animate: false });
      // The timer belongs to no effect, so it is not cancelled on unmount; it opens the shell with
      // the composer and the message removed from the stack.
      setTimeout(toShell, VERIFICATION_MS);
      return;
    }
    // Changes the object the caller passed in, and only after the server accepted the edit, so
    // screens holding it can show the new values without fetching them. The texts come from body,
    // so they match what was sent.
    offer.title = body.title as string;
    offer.description = body.description as string;
    offer.address = body.address as string;
    offer.pictures = [...saved];
    offer.image = body.image as string;
    offer.time_an = body.time_an as string;
    // Started but not awaited, so a slow relay does not delay the shell. mode carries the state
    // from before the edit and whether a link was added, and pushesOnSave decides from these.
    if (pushesOnSave(mode)) sendToStudents(user, students);
    toShell();
  };

  const label = (key: string) => <span style={{ fontWeight: 700, color: '#424242', fontSize: sp(14) }}>{`${t(key)} :`}</span>;
  const row = { display: 'flex', alignItems: 'center', gap: w(8), minHeight: w(40) } as const;
  const textButton = { border: 0, background: 'none', color: ACCENT, fontWeight: 700, fontSize: sp(14), padding: w(6) } as const;

  // The dropdown is given no selected value: its hint shows the current kind instead. Submitting
  // the form and tapping the button both run confirm, where the saving guard lets only one
  // through.
  return (
    <>
      <BackBar title={<span data-testid="composer-title">{t(edit ? 'update_annonce' : 'Publierـannonce')}</span>} />
      <IonContent className="feed-content" data-testid="add-annonce">
        <AppForm form={form} onSubmit={() => void confirm()}>
          <div style={{ padding: `${w(8)} ${w(14)} ${w(40)}`, display: 'flex', flexDirection: 'column', gap: w(8) }}>
            <div data-testid="kind-bar" style={{ border: '1px solid #D7CCC8', borderRadius: w(10), padding: `0 ${w(10)}` }}>
              <FixDropDown<string>
                items={DROPDOWN_KINDS.map((k) => ({
                  value: k,
                  child: (
                    <span
                      data-testid="kind-entry"
                      style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
                    >
                      {t(k)}
                    </span>
                  ),
                }))}
                hint={
                  <span
                    data-testid="kind-hint"
                    style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', color: ACCENT }}
                  >
                    {kind === '' ? t("Type d'annonces") : t(kind)}
                  </span>
                }
                onChanged={(k) => {
                  setKind(k);
                  setMessage('');
                }}
              />
            </div>
            <TextFieldWidget
              hint={t(general ? 'Exprimez_vous' : 'Titre')}
              focusNode={focus.title}
              controller={title}
              validator={new Validators().titrre}
            />
            {!general && (
              <>
                <div role="button" data-testid="date-row" style={{ ...row, cursor: 'pointer' }} onClick={() => void showd()}>
                  {label('Date')}
                  <span data-testid="date-value">{date}</span>
                  <IonIcon icon={caretDown} />
                </div>
                <TextFieldWidget hint={t('Adresse')} focusNode={focus.address} controller={address} />
                <TextFieldWidget hint={t('Descriprion')} controller={description} />
              </>
            )}
            {!linkAdded && (
              <div data-testid="photo-row" style={row}>
                {label('Photo')}
                <Busy on={uploading > 0} />
                <span style={{ flex: 1 }} />
                <button type="button" data-testid="add-photo" style={textButton} onClick={() => void addPhoto()}>
                  {t('add_PHOTO')}
                </button>
              </div>
            )}
            {pictures.length > 0 && (
              <div data-testid="pictures-strip" style={{ display: 'flex', gap: w(8), overflowX: 'auto', height: 100 }}>
                {pictures.map((url) => (
                  <div
                    key={url}
                    data-testid="picture-thumb"
                    style={{ position: 'relative', flex: 'none', width: 90, height: 90 }}
                  >
                    <img src={url} alt="" style={{ width: 90, height: 90, objectFit: 'cover', borderRadius: 10 }} />
                    <button
                      type="button"
                      data-testid="remove-picture"
                      aria-label={t('Supprimer')}
                      onClick={() => setPictures((list) => list.filter((p) => p !== url))}
                      style={{
                        position: 'absolute',
                        top: -4,
                        insetInlineEnd: -4,
                        width: 22,
                        height: 22,
                        borderRadius: '50%',
                        border: 0,
                        background: '#E53935',
                        color: '#fff',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        padding: 0,
                      }}
                    >
                      <IonIcon icon={closeIcon} />
                    </button>
                  </div>
                ))}
              </div>
            )}
            {!pictureAdded && general && (
              <div data-testid="link-row" style={row}>
                {label('Vidéo')}
                <Busy on={uploading > 0} />
                <span style={{ flex: 1 }} />
                <button type="button" data-testid="add-link" style={textButton} onClick={() => void addLink()}>
                  {t('AJOUTER UN LIEN')}
                </button>
              </div>
            )}
            {link.description != null && <LinkPreview link={link} items={items} />}
            <div data-testid="composer-message" style={{ textAlign: 'center', fontWeight: 700, color: '#8B0000' }}>
              {message}
            </div>
            <div
              role="button"
              data-testid="notify-row"
              style={{ ...row, cursor: 'pointer' }}
              onClick={() => void chooseStudents()}
            >
              <span style={{ fontWeight: 700, color: '#424242', fontSize: sp(14) }}>{t('Notifier des utilisateurs :')}</span>
              {students.length > 0 && <span data-testid="notify-count">{`(${students.length})`}</span>}
              <span style={{ flex: 1 }} />
              <button
                type="button"
                data-testid="notify-arrow"
                aria-label={t('Notifier des utilisateurs :')}
                style={textButton}
                onClick={(e) => {
                  // The arrow sits inside a row with the same action; without this the click would
                  // bubble up and open the student list twice.
                  e.stopPropagation();
                  void chooseStudents();
                }}
              >
                <IonIcon icon={arrowForward} flipRtl />
              </button>
            </div>
            <button
              type="button"
              data-testid="composer-save"
              onClick={() => void confirm()}
              style={{
                marginTop: w(12),
                border: 0,
                borderRadius: 24,
                background: ACCENT,
                color: '#fff',
                fontWeight: 700,
                fontSize: sp(16),
                padding: `${w(12)} ${w(20)}`,
                whiteSpace: 'pre',
              }}
            >
              {`${t('CRÉER')}   `}
            </button>
          </div>
        </AppForm>
      </IonContent>
    </>
  );
}

/** The preview of a link: its address alone for a bare link, else its picture, text and address. */
function LinkPreview({ link, items }: { link: LinkData; items: string[] }): ReactNode {
  // A single item means a bare link, so only the address is shown; items is the same list that the
  // save passes to annonceRecord.
  if (items.length === 1)
    return (
      <div data-testid="link-preview" style={{ fontWeight: 700, color: '#1565C0', overflowWrap: 'anywhere' }}>
        {link.url ?? ''}
      </div>
    );
  return (
    <div data-testid="link-preview" style={{ borderRadius: 8, overflow: 'hidden', background: '#EEEEEE' }}>
      {link.image && <img src={link.image} alt="" style={{ width: '100%', height: 200, objectFit: 'cover', display: 'block' }} />}
      <div style={{ padding: w(8) }}>
        <BidiText block style={{ fontSize: sp(13), color: '#616161' }}>
          {link.description}
        </BidiText>
        <div style={{ fontSize: sp(11), color: '#9E9E9E', overflowWrap: 'anywhere' }}>{link.url}</div>
      </div>
    </div>
  );
}

/**
 * Tells the chosen students through the push relay, as the signed-in member (the relay sends for no one else); its
 * answer is not awaited and its failure only logged.
 */
function sendToStudents(user: User, students: Student[]): void {
  // Wrapped in an async function so that one catch covers the token, the building of the message
  // and the request; nothing can reject into the caller, which has already moved on to the shell.
  void (async () => {
    // Without a token the Authorization header is left out altogether rather than sent empty.
    const token = await platform().auth.idToken();
    const res = await fetch(`${settings.pushRelayUrl}/sendNotificationsToAll`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(relayNotification(user, students)),
    });
    // fetch resolves for error statuses too, so a refusal by the relay shows up only here; the
    // catch below sees network and token errors.
    if (!res.ok) log.debug(`relay answered ${res.status}`);
  })().catch((e: unknown) => log.debug('relay not reached', e));
}

// Named for its route and the analytics (the build shortens function names).
AddAnnonce.displayName = 'AddAnnonce';
