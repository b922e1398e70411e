import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { sp, w } from '../frame/scale';
import './profiles.css';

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

/** A boxed section with its heading; with `onToggle`, a down arrow at the end opens or closes its body. */
export function ProfileBox({
  heading,
  open = true,
  onToggle,
  children,
  testId,
}: {
  heading: ReactNode;
  open?: boolean;
  onToggle?: () => void;
  children?: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <section className="profile-box" data-testid={testId} data-open={open}>
      <div className="profile-box-head" style={{ fontSize: sp(14) }}>
        <span className="profile-box-title">{heading}</span>
        {onToggle && (
          <button type="button" className="profile-box-arrow" aria-label="toggle" aria-expanded={open} onClick={onToggle}>
            <IonIcon icon={chevronDown} />
          </button>
        )}
      </div>
      {open && children !== undefined && (
        <div className="profile-box-body" style={{ padding: `${w(6)} ${w(12)} ${w(10)}` }}>
          {children}
        </div>
      )}
    </section>
  );
}

/** Skills as "#skill" chips that flow and wrap. */
export function SkillChips({ skills }: { skills: readonly string[] }): ReactNode {
  return (
    <div className="profile-chips" style={{ gap: w(4) }}>
      {skills.map((s, i) => (
        <bdi key={i} className="profile-chip" data-testid="skill" style={{ fontSize: sp(12) }}>
          {`#${s}`}
        </bdi>
      ))}
    </div>
  );
}
