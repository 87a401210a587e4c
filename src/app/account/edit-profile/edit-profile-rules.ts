import type { ErrorBody } from '../../core/http.service';

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** What the photo circle shows after a picture came back from the camera service. */
export function photoDataUrl(base64: string): string {
  return JPEG_DATA_PREFIX + base64;
}

/** A new photo is pending when the shown picture is a JPEG data address taken on this screen. */
export function hasPendingPhoto(profileImage: string): boolean {
  return profileImage.includes(JPEG_DATA_PREFIX);
}

/** "Save Changes" is disabled, and the required text shown, only while the mobile field is empty. */
export function mobileMissing(mobileNumber: string | null | undefined): boolean {
  return !mobileNumber;
}

/** The failure toast's dictionary key: a taken e-mail, else the one general text. */
export function updateFailureKey(error: ErrorBody | undefined): string {
  const list = error?.data?.['email'];
  if (Array.isArray(list) && list.length > 0 && list[0] === 'The email has already been taken.') {
    return 'email_has_been_already_taken';
  }
  return 'something_went_wrong';
}
