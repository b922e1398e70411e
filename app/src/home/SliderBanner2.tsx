import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../backend/models/User';
import { useNav } from '../frame/Nav';
import { h, sp, w } from '../frame/scale';
import { STUDENT_LINKS, type QuickLink } from './quickLinks';
import './home.css';

export const TILE_CORNER_ASSET = 'assets/images/ma.png';

/** A quick-link tile: its icon and label in the accent colour on a light card. */
export function Item1({
  icon,
  text,
  onTap,
  weight,
}: {
  icon: string;
  text: string;
  onTap: () => void;
  weight: 700 | 500;
}): ReactNode {
  return (
    <button type="button" className="home-tile" data-testid="quick-link" onClick={onTap}>
      <img className="home-tile-corner" src={TILE_CORNER_ASSET} alt="" />
      <img src={icon} alt="" style={{ width: w(24), height: w(24) }} />
      <span style={{ fontWeight: weight, fontSize: sp(14) }}>{text}</span>
    </button>
  );
}

/** The row of three tiles under a 12-unit gap; each tile opens its campus page with the record as it is at the tap. */
export function QuickLinksRow({
  user,
  links,
  chefDept,
  weight,
  testId,
}: {
  user: User;
  links: readonly QuickLink[];
  chefDept: boolean;
  weight: 700 | 500;
  testId: string;
}): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  return (
    <div data-testid={testId}>
      <div style={{ height: h(12) }} />
      <div className="home-strip" style={{ height: h(84), gap: w(8), padding: `0 ${w(10)}` }}>
        {links.map((link) => (
          <div key={link.key} className="home-tile-box" data-key={link.key}>
            <Item1
              icon={link.icon}
              text={t(link.key)}
              weight={weight}
              onTap={() => {
                const p = link.open(user, chefDept);
                if (p) void nav.push(p.screen, p.props as never);
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The student's quick links: timetable, transcript, absences. */
export function SliderBanner2({ user }: { user: User }): ReactNode {
  return <QuickLinksRow user={user} links={STUDENT_LINKS} chefDept={false} weight={700} testId="student-links" />;
}
