import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { AppServices } from '../backend/AppServices';
import { log } from '../logger';

export interface TextPart {
  text: string;
  /** The address a link opens; absent for plain text. */
  href?: string;
}

const LINK_RE = /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})/giu;
// Punctuation that ends a sentence is not part of the address before it.
const TRAILING = /[.,;:!?)\]}'»]+$/u;

/** Splits a text into plain runs and web or e-mail addresses. */
export function linkify(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK_RE)) {
    let raw = m[0];
    const start = m.index;
    const trail = TRAILING.exec(raw);
    if (trail) raw = raw.slice(0, raw.length - trail[0].length);
    if (raw === '' || raw.toLowerCase() === 'www.') continue;
    if (start > last) parts.push({ text: text.slice(last, start) });
    const href = raw.includes('@') && !/^https?:/iu.test(raw) ? `mailto:${raw}` : /^www\./iu.test(raw) ? `http://${raw}` : raw;
    parts.push({ text: raw, href });
    last = start + raw.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

/** Opens a tapped link of a text in the in-app web view. */
export function onLinkTapWebView(url: string): void {
  AppServices.go_webview(url).catch((e: unknown) => log.debug('link not opened', url, e));
}

export interface LinkedTextProps {
  text: string;
  /** Lines shown before the text is cut with an ellipsis. */
  maxLines?: number;
  /** A tap on the text beside its links. */
  onTapText?: () => void;
  style?: CSSProperties;
  className?: string;
  dir?: 'ltr' | 'rtl' | 'auto';
}

/** A text whose web and e-mail addresses are links that open in the in-app web view. */
export function LinkedText({ text, maxLines, onTapText, style, className, dir }: LinkedTextProps): ReactNode {
  const clamp: CSSProperties = maxLines
    ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : {};
  const open = (e: MouseEvent, href: string) => {
    e.preventDefault();
    e.stopPropagation();
    onLinkTapWebView(href);
  };
  return (
    <div
      className={className}
      dir={dir}
      style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...clamp, ...style }}
      onClick={onTapText}
    >
      {linkify(text).map((p, i) =>
        p.href ? (
          <a key={i} href={p.href} onClick={(e) => open(e, p.href!)} style={{ color: '#1565C0' }} rel="noopener noreferrer">
            {p.text}
          </a>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}
