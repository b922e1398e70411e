import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../frame/kit/IonIcon';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Formation } from '../backend/models/Formation';
import type { User } from '../backend/models/User';
import { sp, w } from '../frame/scale';
import './profiles.css';
import { BidiText } from '../frame/parts/BidiText';

/** The accent of the profile screens (names, chips, frames, switches, buttons). */
export const ACCENT = '#AC6E59';
/** The light beige of their bars and form grounds. */
export const BEIGE = '#F0E9E3';

/** The role line of a profile, by the role's object id ("" for any other). */
export const ROLE_KEYS: Readonly<Record<string, string>> = {
  ssdOzQyk3U: 'Staff_administration',
  E33htFfsFI: 'Professeur',
  auSFKtqlF5: 'Lauréat',
  HHGMigqZ6C: 'Étudiant',
};
export const ALUMNI_ROLE = 'auSFKtqlF5';
export const TEACHER_ROLE = 'E33htFfsFI';

/** A text that counts as given: neither missing, empty nor the text "null". */
export const given = (s: unknown): s is string => typeof s === 'string' && s !== '' && s !== 'null';

/** The name line: family name and first name, then ", <age> ans" when the age is known. */
export function nameLine(u: User): string {
  const name = [u.fullname, u.firstname].map((s) => (given(s) ? s : '')).join(' ');
  return given(u.age) ? `${name}, ${u.age} ans` : name;
}

/** Stored sector and domain values, shown in the app's language. */
const CHOICE_KEYS: Readonly<Record<string, string>> = {
  Public: 'Public',
  Privé: 'Privé',
  Agricol: 'Agricol',
  'Non Agricol': 'Non_Agricol',
};
export const choiceKey = (stored: string): string | undefined => CHOICE_KEYS[stored];

/**
 * A boxed section with its heading; with `onToggle`, an arrow at the end opens or closes its body (pointing up
 * while open when `arrowFollows`).
 */
export function ProfileBox({
  heading,
  open = true,
  onToggle,
  arrowFollows = false,
  children,
  testId,
  extra,
}: {
  heading: ReactNode;
  open?: boolean;
  onToggle?: () => void;
  arrowFollows?: boolean;
  children?: ReactNode;
  testId?: string;
  /** Beside the arrow (the editor's pencils). */
  extra?: ReactNode;
}): ReactNode {
  return (
    <section className="profile-box" data-testid={testId} data-open={open}>
      <div className="profile-box-head" style={{ fontSize: sp(14) }}>
        <span className="profile-box-title">{heading}</span>
        <span style={{ display: 'flex', alignItems: 'center' }}>
          {extra}
          {onToggle && (
            <button type="button" className="profile-box-arrow" aria-label="toggle" aria-expanded={open} onClick={onToggle}>
              <IonIcon icon={arrowFollows && open ? chevronUp : chevronDown} />
            </button>
          )}
        </span>
      </div>
      {open && children !== undefined && (
        <div className="profile-box-body" style={{ padding: `${w(6)} ${w(12)} ${w(10)}` }}>
          {children}
        </div>
      )}
    </section>
  );
}

/** Skills as "#skill" chips that flow and wrap; `outlined`: accent text in an outlined frame, centred. */
export function SkillChips({ skills, outlined = false }: { skills: readonly string[]; outlined?: boolean }): ReactNode {
  return (
    <div
      className={`profile-chips${outlined ? ' profile-chips-outlined' : ''}`}
      style={{ gap: outlined ? w(8) : w(4), justifyContent: outlined ? 'center' : undefined }}
    >
      {skills.map((s, i) => (
        <BidiText key={i} className="profile-chip" testId="skill" style={{ fontSize: sp(12) }}>
          {`#${s}`}
        </BidiText>
      ))}
    </div>
  );
}

/** The rows of one diploma card: a bold label, then the value; another member's profile ends the last label with " :". */
export function DiplomaRows({ f, colon = false }: { f: Formation; colon?: boolean }): ReactNode {
  const { t } = useTranslation();
  return (
    <>
      <div className="profile-diploma-row">
        <b>{t('Diplôme')}</b>
        <BidiText>{f.name ?? ''}</BidiText>
      </div>
      <div className="profile-diploma-row">
        <b>{t('annèe')}</b>
        <BidiText>{f.year ?? ''}</BidiText>
      </div>
      <div className="profile-diploma-row">
        <b>{colon ? `${t('Fillière_de_Formation')} :` : t('Fillière_de_Formation')}</b>
        <BidiText>{f.filliere ?? ''}</BidiText>
      </div>
    </>
  );
}

/** The banner of a profile screen whose member could not be loaded, with its retry. */
export function ProfileLoadFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      data-testid="load-failed"
      style={{
        margin: w(12),
        padding: w(12),
        borderRadius: 12,
        background: '#FDECEA',
        color: '#B71C1C',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
      }}
    >
      <span>{t("Le profil n'a pas pu être chargé.")}</span>
      <button type="button" className="profile-connect" data-testid="retry" onClick={onRetry} style={{ padding: '6px 12px' }}>
        {t('Réessayer')}
      </button>
    </div>
  );
}
