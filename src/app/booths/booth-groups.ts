import { localized } from '../core/i18n/lang';
import type { Booth } from '../records/booth';

/** Booths filed under one letter, in the server's order. */
export interface LetterGroup {
  alpha: string;
  items: Booth[];
}

/** The booth list files a booth by its Malay name, whatever the language shown. */
export function malayInitial(booth: Booth): string {
  return (booth.name_bm ?? '').charAt(0).toUpperCase();
}

/** The manual check-in files a booth by the name shown in `lang` at load time. */
export function shownInitial(lang: string): (booth: Booth) => string {
  return (booth) => localized(booth, 'name', lang).charAt(0).toUpperCase();
}

/**
 * Groups in order of first appearance, then sorted by letter in character-code order (digits
 * first).
 */
export function groupBooths(
  booths: readonly Booth[],
  letterOf: (booth: Booth) => string,
): LetterGroup[] {
  const groups = new Map<string, Booth[]>();
  for (const booth of booths) {
    const alpha = letterOf(booth);
    const items = groups.get(alpha);
    if (items) items.push(booth);
    else groups.set(alpha, [booth]);
  }
  return [...groups]
    .map(([alpha, items]) => ({ alpha, items }))
    .sort((a, b) => (a.alpha < b.alpha ? -1 : a.alpha > b.alpha ? 1 : 0));
}

/** A text of blanks only filters nothing. */
export function isBlankSearch(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

// Each keystroke compares every booth: keep the lower-cased name of each booth per language.
const lowerNames = new WeakMap<Booth, { lang: string; name: string }>();

function lowerName(booth: Booth, lang: string): string {
  const known = lowerNames.get(booth);
  if (known?.lang === lang) return known.name;
  const name = localized(booth, 'name', lang).toLowerCase();
  lowerNames.set(booth, { lang, name });
  return name;
}

/** Untrimmed and without regard to case, on the name shown in `lang`. */
export function matchesSearch(booth: Booth, text: string, lang: string): boolean {
  return lowerName(booth, lang).includes(text.toLowerCase());
}

/** Each group keeps its place with only its matching booths, so an emptied group can hide. */
export function searchGroups(
  groups: readonly LetterGroup[],
  text: string,
  lang: string,
): LetterGroup[] {
  return groups.map((g) => ({
    alpha: g.alpha,
    items: g.items.filter((b) => matchesSearch(b, text, lang)),
  }));
}

/** The list picture: `small_logo`, else `logo`. */
export function listPicture(booth: Pick<Booth, 'small_logo' | 'logo'>): string {
  return booth.small_logo || booth.logo || '';
}

/** Which empty text a list shows once loaded, if any. */
export function emptyText(
  groupCount: number,
  shownCount: number,
): 'no_record_found' | 'booths_not_available' | null {
  if (groupCount === 0) return shownCount === 0 ? 'booths_not_available' : null;
  return shownCount === 0 ? 'no_record_found' : null;
}
