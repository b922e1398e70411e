import DOMPurify from 'dompurify';

/**
 * The server's HTML made safe to show: no scripts, styles, frames, embedded objects or forms, no event
 * handlers, and links only to ordinary addresses. Literal "\n" pairs that the stored texts carry are dropped.
 */
export function sanitizeTerms(text: string): string {
  const html = text.replace(/(\\n)+/g, '');
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'style',
      'link',
      'meta',
      'base',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
    ],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|geo):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}
