import type { CSSProperties, ReactNode } from 'react';

export interface BidiTextProps {
  /** The text as it stands: a server text, a name, a French literal, a count with its word ("5 Votes"). */
  children: string | number | null | undefined;
  /** A paragraph of its own (a block), rather than a piece of a row or a sentence. */
  block?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A text the app does not translate, in an element that takes its direction from the text itself: inside the Arabic
 * (right to left) layout a French text keeps its word order and its punctuation at its end ("5 Votes", "… d'année ?"),
 * and an Arabic text stays right to left. Inline it is an isolate (`<bdi>`), so it never reorders the row around it;
 * `block` makes it a paragraph whose alignment follows its own direction.
 */
export function BidiText({ children, block, className, style, testId }: BidiTextProps): ReactNode {
  const Tag = block ? 'div' : 'bdi';
  return (
    <Tag dir="auto" className={className} style={style} data-testid={testId}>
      {children}
    </Tag>
  );
}
