import type { User } from '../../records/user';

const SHARE_PICTURES: Record<string, string> = {
  intermediate: 'assets/images/Intermediate-share.png',
  advance: 'assets/images/Advance-share.png',
  guru: 'assets/images/Guru-share.png',
};

export const DEFAULT_AVATAR = 'assets/images/avatar.svg';

/**
 * The share picture of a badge level, compared without regard to case; null for any other value.
 */
export function sharePictureFor(badge: unknown): string | null {
  if (typeof badge !== 'string') return null;
  return SHARE_PICTURES[badge.toLowerCase()] ?? null;
}

/** The badge block shows only with both the badge and its picture. */
export function showsBadge(user: User): boolean {
  return isSet(user.badge) && isSet(user.badge_icon);
}

export function showsRank(user: User): boolean {
  return isSet(user.highest_rank);
}

export function avatarOf(user: User): string {
  return isSet(user.profile_image) ? user.profile_image : DEFAULT_AVATAR;
}

function isSet(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
