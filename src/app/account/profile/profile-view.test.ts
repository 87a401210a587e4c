/*
 * Checks the small display rules of the profile: which share picture belongs to a badge, which
 * blocks of the card show, the avatar to use and the language's name.
 */
import { languageOf } from '../../core/i18n/lang';
import { avatarOf, sharePictureFor, showsBadge, showsRank } from './profile-view';

describe('share picture choice', () => {
  // Case is ignored but nothing else is forgiven: ' guru' keeps its blank and 'Advanced' is not
  // 'advance', so both give null. A value that is not a string, such as 3, is turned away before
  // the lookup.
  it.each([
    ['Guru', 'assets/images/Guru-share.png'],
    ['GURU', 'assets/images/Guru-share.png'],
    ['guru', 'assets/images/Guru-share.png'],
    ['Intermediate', 'assets/images/Intermediate-share.png'],
    ['advance', 'assets/images/Advance-share.png'],
    ['Advanced', null],
    [' guru', null],
    ['', null],
    [null, null],
    [undefined, null],
    [3, null],
  ])('%j → %j', (badge, picture) => expect(sharePictureFor(badge)).toBe(picture));
});

describe('profile card', () => {
  // Null, empty and absent all count as not set, and one missing half hides the whole block.
  it('shows the badge block only with a badge and its picture', () => {
    expect(showsBadge({ badge: 'Guru', badge_icon: 'https://x/b.svg' })).toBe(true);
    expect(showsBadge({ badge: 'Guru', badge_icon: null })).toBe(false);
    expect(showsBadge({ badge: 'Guru', badge_icon: '' })).toBe(false);
    expect(showsBadge({ badge: null, badge_icon: 'https://x/b.svg' })).toBe(false);
    expect(showsBadge({})).toBe(false);
  });

  it('shows the rank line only with a highest rank', () => {
    expect(showsRank({ highest_rank: 'Champion' })).toBe(true);
    expect(showsRank({ highest_rank: null })).toBe(false);
    expect(showsRank({})).toBe(false);
  });

  it('falls back to the default avatar without a photo', () => {
    expect(avatarOf({ profile_image: 'https://x/p.jpg' })).toBe('https://x/p.jpg');
    expect(avatarOf({ profile_image: null })).toBe('assets/images/avatar.svg');
    expect(avatarOf({ profile_image: '' })).toBe('assets/images/avatar.svg');
    expect(avatarOf({})).toBe('assets/images/avatar.svg');
  });

  // Any code but 'en' that is tried here, the empty one included, reads as Bahasa Melayu, so a
  // name shows even before a language is chosen.
  it('names the language: English only for "en"', () => {
    expect(languageOf('en').label).toBe('English');
    expect(languageOf('my').label).toBe('Bahasa Melayu');
    expect(languageOf('').label).toBe('Bahasa Melayu');
  });
});
