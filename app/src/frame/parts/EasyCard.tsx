import type { ReactNode } from 'react';
import { h, sp } from '../scale';
import { BidiText } from './BidiText';
import { withOpacity } from './color';
import { CheckGlyph } from './Glyphs';
import { screenWidth } from './screen';
import './parts.css';

export const ACCENT = '#AC6E59';

/** The share shown on a poll row: the whole part of the percentage text, a per-cent sign and six blanks; nothing for "NaN". */
export function percentageText(percentage: string): string {
  if (percentage === 'NaN') return '';
  const dot = percentage.indexOf('.');
  return `${dot < 0 ? percentage : percentage.slice(0, dot)}%      `;
}

/** The bar's share of the screen width, 0 for "NaN" or any text that is not a number. */
export function percentageFraction(percentage: string): number {
  const v = Number(percentage);
  return Number.isFinite(v) ? v / 100 : 0;
}

export interface EasyCardProps {
  /** The strip at the start side; no strip without it (the gap after it stays). */
  color?: string;
  title?: string;
  /** The vote count, shown followed by " Votes". */
  count?: string;
  /** Colour of the check mark and of its light disc. */
  checkColor: string;
  onTap: () => void;
  /** A decimal number as text, or "NaN" when nobody voted. */
  percentage: string;
  /** Replaces the check mark's icon. */
  icon?: ReactNode;
}

/** One option row of a poll: strip, title and votes, share with a bar over the row, and a check mark. */
export function EasyCard({ color, title, count, checkColor, onTap, percentage, icon }: EasyCardProps): ReactNode {
  const share = percentageText(percentage);
  return (
    <div
      className="parts-tap"
      data-testid="easy-card"
      onClick={() => onTap()}
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: sp(16),
        border: '1px solid rgba(0, 0, 0, 0.06)',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 60 }}>
        {color !== undefined && (
          <div
            data-testid="easy-card-strip"
            style={{
              width: 10,
              height: h(42),
              flex: 'none',
              background: color,
              borderStartStartRadius: 12,
              borderEndStartRadius: 12,
            }}
          />
        )}
        <div style={{ width: 20, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {title !== undefined && (
            <span style={{ fontSize: sp(12.8), fontFamily: "'PT Sans', 'Pt_sans_bold', sans-serif", fontWeight: 700 }}>
              <BidiText testId="easy-card-title">{title}</BidiText>
            </span>
          )}
          {/* The count and its word are one text: "5 Votes" in both languages. */}
          {count !== undefined && (
            <span style={{ fontSize: 11.5, fontWeight: 300 }}>
              <BidiText testId="easy-card-votes">{`${count} Votes`}</BidiText>
            </span>
          )}
        </div>
        <span data-testid="easy-card-share" style={{ fontSize: 16, fontWeight: 800, whiteSpace: 'pre' }}>
          {share}
        </span>
        <span
          style={{
            width: 32,
            height: 32,
            flex: 'none',
            borderRadius: '50%',
            background: withOpacity(checkColor, 0.1),
            color: checkColor,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginInlineEnd: 8,
          }}
        >
          {icon ?? <CheckGlyph size={20} />}
        </span>
      </div>
      <div
        data-testid="easy-card-bar"
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          insetInlineStart: 12,
          height: 60,
          width: screenWidth(percentageFraction(percentage)),
          background: withOpacity(ACCENT, 0.12),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
