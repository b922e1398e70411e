/*
 * Shows a checkbox next to a sentence assembled from four pieces, two of them buttons that push
 * the legal pages. The tick is owned by the caller: `checked` comes in, `onChecked` reports a
 * change, and the box does not move until the caller passes the new value back.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNav } from '../frame/Nav';
import { sp, w } from '../frame/scale';
import { Conditions } from './Conditions';
import { Potique } from './Potique';

/** The terms box and its sentence, whose two links open the terms of use and the privacy policy. */
export function TermsRow({
  checked,
  onChecked,
  translate,
  width,
  linkColor = '#1E88E5',
}: {
  checked: boolean;
  onChecked: (value: boolean) => void;
  /** The alumni registration shows the sentence through the translation files; the school one as it stands. */
  translate: boolean;
  /**
   * Applies to the sentence alone, not the checkbox, and is scaled by `w()`; the alumni
   * registration passes 240.
   */
  width: number;
  linkColor?: string;
}): ReactNode {
  const { t } = useTranslation();
  const nav = useNav();
  // With `translate` false each piece is returned unchanged, so the sentence stays French in any
  // language.
  const tr = (s: string) => (translate ? t(s) : s);
  const plain = { color: '#A5A5A5', fontSize: sp(11) };
  // Strips the button look so that the links run on inside the sentence.
  const link = {
    color: linkColor,
    fontSize: sp(11),
    fontWeight: 700,
    border: 'none',
    background: 'none',
    padding: 0,
    fontFamily: 'inherit',
    cursor: 'pointer',
    display: 'inline',
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <input
        type="checkbox"
        data-testid="terms-box"
        aria-label={tr("conditions d'utilisation")}
        checked={checked}
        onChange={(e) => onChecked(e.target.checked)}
        style={{ width: 20, height: 20, accentColor: '#9E9E9E', margin: 12, flexShrink: 0 }}
      />
      <div style={{ width: w(width), lineHeight: 1.4 }}>
        <span style={plain}>{tr("J'accèpte les ")}</span>
        <button type="button" style={link} data-testid="terms-link" onClick={() => void nav.push(Conditions, {})}>
          {tr("conditions d'utilisation")}
        </button>
        <span style={plain}>{tr(' et la ')}</span>
        <button type="button" style={link} data-testid="privacy-link" onClick={() => void nav.push(Potique, {})}>
          {tr('politique de confidentialité')}
        </button>
      </div>
    </div>
  );
}
