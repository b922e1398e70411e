/*
 * Shows one member record as a scrolling column of boxes and keeps it fresh. The page first draws
 * the user it was handed, then getUserInfo replaces that with the record read from the server and,
 * after it, reads the presence document to set the visibility switch. Closing the editor runs the
 * same two reads again. These asynchronous steps share the `shown` ref, which goes false when the
 * screen leaves so that late answers are dropped. The small helpers ahead of the component decide
 * which links, boxes and labels a record yields.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { IonToggle } from '../frame/kit/IonToggle';
import { chevronForward, createOutline, settingsOutline } from 'ionicons/icons';
import { Conditions } from '../accounts/Conditions';
import { Potique } from '../accounts/Potique';
import type { User } from '../backend/models/User';
import { ParseServer } from '../backend/ParseServer';
import type { Analytics } from '../frame/AppScope';
import { useNav } from '../frame/Nav';
import { FadingImage } from '../frame/parts/FadingImage';
import { sp, w } from '../frame/scale';
import { Edit_myprofile } from './Edit_myprofile';
import { Presence } from './Presence';
import { useVisibilitySwitch } from './useVisibilitySwitch';
import { loadMember } from './ProfileRecords';
import { ACCENT, ALUMNI_ROLE, choiceKey, DiplomaRows, given, nameLine, ProfileBox, SkillChips } from './profileParts';
import { BidiText } from '../frame/parts/BidiText';

export interface MyProfileProps {
  /**
   * Drawn as it stands until the server answers; its id is what the full record is then loaded by.
   */
  user: User;
  /** The shell passes false. */
  flag: boolean;
  /** Empty until the shell knows the position. */
  latitude: number | null;
  longitude: number | null;
  list: unknown[];
  analytics?: Analytics;
}

/**
 * The array order is the display order, since shownLinks filters without sorting. Each `field` is
 * used to read the record, as the React key and as the data-link attribute, so it must match the
 * spelling of the User field exactly.
 */
const SOCIAL: readonly { field: 'linkedin_link' | 'instargram_link' | 'twitter_link'; icon: string }[] = [
  { field: 'linkedin_link', icon: 'images/linkk.svg' },
  { field: 'instargram_link', icon: 'images/instaa.svg' },
  { field: 'twitter_link', icon: 'images/twitt.svg' },
];

/** "Femme" for the record's "Femme", "Homme" for anything else (the same French word in both languages). */
export const sexLabelOf = (sexe: string | undefined): string => (sexe === 'Femme' ? 'Femme' : 'Homme');

/** Which boxes the tab shows: the five role boxes are left out for alumni only. */
export const showsRoleBoxes = (u: User): boolean => u.role?.id !== ALUMNI_ROLE;

/** The links shown, in the order LinkedIn, Instagram, Twitter: those holding a value other than "" or "null". */
export const shownLinks = (u: User) => SOCIAL.filter((s) => given(u[s.field]));

/**
 * Tests for a missing value, not an empty one: "" counts as present here, whereas `given` turns it
 * down. The address, phone, email, birthday, sector and domain lines use this test; the picture,
 * the CV and the links use `given`.
 */
const none = (v: unknown): boolean => v === undefined || v === null;

/**
 * One label with its value on the same line. The label never wraps, so a long value has to give
 * way, by wrapping or by being cut with an ellipsis as the domain row does.
 */
function Row({ label, children, testId }: { label: ReactNode; children: ReactNode; testId?: string }): ReactNode {
  // A flex item does not shrink below its content by default; minWidth 0 lifts that limit, so a
  // long value cannot push the row wider than its box.
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 6, alignItems: 'baseline', minWidth: 0 }}>
      <b style={{ color: '#616161', fontWeight: 600, whiteSpace: 'nowrap' }}>{label}</b>
      {children}
    </div>
  );
}

/** The signed-in member's own profile, page 3 of the shell: read-only, with the visibility switch and the editor. */
export function MyProfile({ user }: MyProfileProps): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // Held in a ref so that the first instance serves every read this screen makes.
  const server = useRef(new ParseServer());
  // True while the screen is up. It is a ref rather than state because running callbacks must see
  // the current value, and changing it needs no redraw.
  const shown = useRef(true);
  // Starts as the prop so the page has something to draw before the first read ends.
  const [record, setRecord] = useState<User>(user);
  // Blank until the record has been read. sexLabelOf answers "Homme" even for a missing value, so
  // calling it early could show a label the record does not bear out.
  const [sexLabel, setSexLabel] = useState('');
  // The three boxes that fold, all closed at first. The other boxes are given no open state.
  const [open, setOpen] = useState({ job: false, skills: false, diplomas: false });
  // Forces a redraw: the counter's value is ignored, but n + 1 differs from n, so React renders
  // again. It is needed when the record changes in place, which setRecord with the same object
  // would not notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const recordRef = useRef(record);
  // Refreshed on every render so that the getter given to the visibility switch reads the auth_id
  // of the record now shown, not that of the first render.
  recordRef.current = record;
  // Two ways in: setVisible puts the value found by a presence read on the switch, while onVisible
  // handles the member's own tap.
  const { visible, setVisible, choose: onVisible } = useVisibilitySwitch(() => recordRef.current.auth_id, shown);

  // Reads the record, then its presence, in that order because the presence read needs the auth_id
  // of the loaded record. It is memoised since the effect below depends on it, and a new identity
  // would run that effect again.
  const getUserInfo = useCallback(async () => {
    const loaded = await loadMember(server.current, user.id);
    // When nothing was loaded the page keeps the record it already shows. When the screen has
    // left, no state is touched.
    if (!shown.current || !loaded) return;
    const next = loaded.user;
    // The skills box reads the length of list_competences without a null check, so a record
    // without cmpetences must get an empty array here. Spreading makes a separate array, so adding
    // to or removing from one list leaves the other unchanged.
    next.list_competences = [...(next.cmpetences ?? [])];
    // Set before the presence read, so the boxes fill in without waiting for the second answer.
    setRecord(next);
    setSexLabel(sexLabelOf(next.sexe));
    // Changes `next` in place: `online` goes false at once, and a hidden member also gets
    // offline_state "offline". The callback is asked again after the read, since the screen may
    // leave meanwhile.
    const outcome = await Presence.getOnlineUser(next, 'tab', () => shown.current);
    // Null means the screen left during the read, so neither the switch nor the page is updated.
    if (!outcome) return;
    // For the 'tab' reader a hidden document gives false and other data gives true. A missing
    // document or a failed read gives undefined, and the switch then stays where it was: after a
    // network failure, a switch that was on remains on.
    if (outcome.switchOn !== undefined) setVisible(outcome.switchOn);
    // `next` is already the state object and was changed in place by the presence read, so a
    // redraw has to be asked for explicitly.
    rebuild();
  }, [user.id, setVisible]);

  // Once per opening of the tab: the effect may run again for the same screen (a suspended tree shown again).
  const started = useRef(false);
  useEffect(() => {
    // The cleanup below sets this false. If the effect runs again for the same screen, it must
    // become true again, or every later answer would be dropped.
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void getUserInfo();
    }
    // `void` turns the assignment's value into undefined, the return type React expects of a
    // cleanup.
    return () => void (shown.current = false);
  }, [getUserInfo]);

  const edit = async () => {
    // Hands over the loaded record rather than the prop, so the editor starts from the values on
    // the page. The await lasts until the editor closes.
    await nav.push(Edit_myprofile, { user: record, flag: false });
    // What the editor stored shows once it closes.
    if (shown.current) void getUserInfo();
  };

  // Flips one box and keeps the others, working from the latest state so that quick taps add up.
  // With skills open, toggling 'job' gives job true, skills true, diplomas false.
  const toggle = (k: keyof typeof open) => setOpen((o) => ({ ...o, [k]: !o[k] }));
  const r = record;
  const links = shownLinks(r);
  // A missing list is treated as an empty one, so the box shows its notice instead of failing on
  // `length`.
  const diplomas = r.formations ?? [];
  // Sector and domain are drawn by the same three cases: a missing value gives a notice, a value
  // for which choiceKey answers a key is translated through that key, and anything else is shown
  // as stored.
  const sector = r.secteur;
  const domain = r.domain;

  // Alumni skip the block from addresses to current job, while the sex, skills, diplomas, links
  // and settings boxes are drawn whatever the role. The outer element fills its positioned
  // ancestor and scrolls by itself.
  return (
    <div
      data-testid="my-profile"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F0E9E3' } as CSSProperties}
    >
      <div style={{ background: '#FAF7F5', borderStartEndRadius: w(39), minHeight: '100%', paddingTop: w(16) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(14), padding: `0 ${w(16)} ${w(8)}` }}>
          <div
            style={{
              width: w(110),
              height: w(110),
              borderRadius: 16,
              border: `1px solid ${ACCENT}`,
              overflow: 'hidden',
              flex: 'none',
            }}
          >
            {given(r.image) && <FadingImage.network url={r.image} fit="cover" width="100%" height="100%" />}
          </div>
          <BidiText testId="my-name" style={{ color: ACCENT, fontWeight: 700, fontSize: sp(18) }}>
            {nameLine(r)}
          </BidiText>
        </div>

        <ProfileBox heading={t('SEXE')} testId="sex-box">
          <span data-testid="sex-label">
            <BidiText>{sexLabel}</BidiText>
          </span>
        </ProfileBox>

        {showsRoleBoxes(r) && (
          <>
            <ProfileBox heading={t('ADRESSES')} testId="addresses-box">
              {none(r.actual_address) && none(r.permanent_address) ? (
                <div style={{ textAlign: 'center' }}>{t('Aucuneـadresse_mentionnée')}</div>
              ) : (
                [r.actual_address, r.permanent_address]
                  .filter((a): a is string => !none(a))
                  .map((a, i) => (
                    <BidiText block key={i} className="profile-field" testId="address">
                      {a}
                    </BidiText>
                  ))
              )}
            </ProfileBox>
            <ProfileBox heading={t('CONTACTS')} testId="contacts-box">
              {!none(r.phone) && (
                <Row label={t('Numéro_de_téléphone')} testId="phone-row">
                  <BidiText>{r.phone}</BidiText>
                </Row>
              )}
              {!none(r.email_pro) && (
                <Row label={t('Email_professionnel')} testId="email-pro-row">
                  <BidiText style={{ overflowWrap: 'anywhere' }}>{r.email_pro}</BidiText>
                </Row>
              )}
              {none(r.phone) && none(r.email_pro) && <div>{t('Aucuneـcontact_mentionnée')}</div>}
            </ProfileBox>
            <ProfileBox heading={t('DATE_DE_NAISSANCE')} testId="birthday-box">
              <BidiText>{none(r.birthday) ? t('Aucuneـdate de naissance_mentionnée') : r.birthday}</BidiText>
            </ProfileBox>
            <ProfileBox heading={t('CURRICULUMـVITAE')} testId="cv-box">
              <BidiText block style={{ whiteSpace: 'pre-wrap' }}>
                {given(r.bio) ? r.bio : t('Aucune_CURRICULUMـVITAE')}
              </BidiText>
            </ProfileBox>
            <ProfileBox heading={t('EMPLOI_ACTUEL')} open={open.job} onToggle={() => toggle('job')} arrowFollows testId="job-box">
              <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                <Row label={t('Secteur')} testId="sector-row">
                  <BidiText>
                    {none(sector) ? 'Aucun secteur mentionnée' : choiceKey(sector!) ? t(choiceKey(sector!)!) : sector}
                  </BidiText>
                </Row>
                <Row label={`${t('Domaine_activité')} `} testId="domain-row">
                  <BidiText style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {none(domain) ? t('Aucun Domaine activité mentionnée') : choiceKey(domain!) ? t(choiceKey(domain!)!) : domain}
                  </BidiText>
                </Row>
                <Row label={`${t('adresse')} : `} testId="job-address-row">
                  <BidiText>{none(r.address) ? t('Aucuneـadresse_mentionnée') : r.address}</BidiText>
                </Row>
              </div>
            </ProfileBox>
          </>
        )}

        <ProfileBox
          heading={t('COMPÉTENCES')}
          open={open.skills}
          onToggle={() => toggle('skills')}
          arrowFollows
          testId="my-skills-box"
        >
          {r.list_competences.length === 0 ? (
            <div style={{ textAlign: 'center' }}>{t('Aucuneـcompétenceـmentionnée')}</div>
          ) : (
            <SkillChips skills={r.list_competences} outlined />
          )}
        </ProfileBox>
        <ProfileBox
          heading={t('FORMATION')}
          open={open.diplomas}
          onToggle={() => toggle('diplomas')}
          arrowFollows
          testId="my-diplomas-box"
        >
          {diplomas.length === 0 ? (
            <div style={{ textAlign: 'center' }}>{t('Aucuneـformationـmentionnée')}</div>
          ) : (
            diplomas.map((f, i) => (
              <div key={f.objectId ?? i} data-testid="my-diploma" style={{ borderBottom: '1px solid #E0E0E0', padding: '6px 0' }}>
                <DiplomaRows f={f} />
              </div>
            ))
          )}
        </ProfileBox>
        <ProfileBox heading={t('SOCIALـMEDIA')} testId="my-social-box">
          {links.length === 0 ? (
            <div style={{ textAlign: 'center' }}>{t('Aucuneـsocial_media')}</div>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'space-around', gap: 8 }}>
              {links.map((s) => (
                <div
                  key={s.field}
                  data-testid="my-link"
                  data-link={s.field}
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, flex: 1 }}
                >
                  <img src={s.icon} alt="" style={{ width: w(35), height: w(35) }} />
                  <BidiText style={{ fontSize: sp(11), overflowWrap: 'anywhere', textAlign: 'center' }}>{r[s.field]}</BidiText>
                </div>
              ))}
            </div>
          )}
        </ProfileBox>

        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: `${w(14)} ${w(16)} ${w(4)}`,
            color: '#424242',
            fontWeight: 700,
          }}
        >
          <IonIcon icon={settingsOutline} />
          <span>{t('Paramètres')}</span>
        </div>
        <div className="profile-box" style={{ padding: 0 }}>
          <label className="profile-setting">
            <span>{t('Jeـveuxـêtreـvisible')}</span>
            <IonToggle
              data-testid="visibility-switch"
              checked={visible}
              aria-label={t('Jeـveuxـêtreـvisible')}
              onIonChange={(e) => void onVisible(e.detail.checked)}
              style={{ '--track-background-checked': ACCENT, '--handle-background-checked': '#fff' } as CSSProperties}
            />
          </label>
          <label className="profile-setting">
            <span>{t('Jeـveuxـrecevoirـdesـnotifications')}</span>
            {/* It controls nothing: shown on, and it cannot be changed. */}
            <IonToggle
              data-testid="notifications-switch"
              checked
              disabled
              aria-label={t('Jeـveuxـrecevoirـdesـnotifications')}
              style={{ '--track-background-checked': ACCENT } as CSSProperties}
            />
          </label>
          <button type="button" className="profile-setting" data-testid="privacy" onClick={() => void nav.push(Potique, {})}>
            <span>{t('Politiqueـdeـconfidentialité')}</span>
            <IonIcon icon={chevronForward} flipRtl />
          </button>
          <button type="button" className="profile-setting" data-testid="terms" onClick={() => void nav.push(Conditions, {})}>
            <span>{t('Conditions_générales_utilisations')}</span>
            <IonIcon icon={chevronForward} flipRtl />
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: w(16) }}>
          <button
            type="button"
            data-testid="edit-profile"
            aria-label={t('Éditer mon profil')}
            onClick={() => void edit()}
            style={{
              width: w(60),
              height: w(60),
              border: 'none',
              borderRadius: 12,
              background: ACCENT,
              color: '#fff',
              fontSize: 28,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon icon={createOutline} />
          </button>
        </div>
        <div style={{ height: w(150) }} />
      </div>
    </div>
  );
}
// Gives React's developer tools a fixed name to show, even if a build shortens function names.
MyProfile.displayName = 'MyProfile';
