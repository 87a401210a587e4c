/**
 * Describes a user record whose fields may all be absent.
 */
export interface User {
  id?: number;
  name?: string;
  ic_number?: string;
  mobile_number?: string;
  email?: string | null;
  profile_image?: string | null;
  /**
   * The text "1" fails a bare === 1 test; isOne accepts both forms.
   */
  allow_push?: number | string;
  badge?: string | null;
  badge_icon?: string | null;
  highest_rank?: string | null;
  staff_id?: string | null;
  staff_email?: string | null;
}
