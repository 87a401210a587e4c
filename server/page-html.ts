import sanitizeHtml from 'sanitize-html';

// The about, privacy and terms pages are HTML that the app shows as it is stored. What is stored
// is cut down here, at save and at import, to what the console's editor writes and the app shows:
// headings, paragraphs, lists, bold, italic, underline, quotes and links to the web, to a mail
// address or a phone number. No pictures (an outside picture tells its server who read the page),
// no data: or script addresses, no attributes but a link's address.

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'h2',
    'h3',
    'h4',
    'p',
    'br',
    'ul',
    'ol',
    'li',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'blockquote',
    'a',
  ],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  // The text of what is dropped stays, but never that of a script or a style.
  disallowedTagsMode: 'discard',
  nonTextTags: [
    'script',
    'style',
    'textarea',
    'option',
    'noscript',
    'iframe',
    'object',
    'template',
  ],
  transformTags: { h1: 'h2' },
  exclusiveFilter: (frame) => frame.tag === 'a' && !frame.attribs.href && !frame.text.trim(),
};

/** The page as the app may show it. */
export function cleanPageHtml(html: string): string {
  // An editor's empty last paragraph shows nothing; it is not kept.
  return sanitizeHtml(html, OPTIONS)
    .trim()
    .replace(/(<p>\s*(<br \/>)?\s*<\/p>)+$/, '');
}

/** The page fields of the app's pages, each cleaned; other fields as they are. */
export const PAGE_FIELDS = ['about', 'about_bm', 'pdpa', 'pdpa_bm', 'terms', 'terms_bm'] as const;

export function cleanPages<T extends Record<string, unknown>>(pages: T): T {
  const out: Record<string, unknown> = { ...pages };
  for (const field of PAGE_FIELDS)
    if (typeof out[field] === 'string') out[field] = cleanPageHtml(out[field] as string);
  return out as T;
}
