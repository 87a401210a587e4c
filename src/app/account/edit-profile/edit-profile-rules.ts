import type { ApiError } from '../../core/http/http.service';
import { refusalKey } from '../field-refusals';

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** What the photo circle shows after a picture came back from the camera service. */
export function photoDataUrl(base64: string): string {
  return JPEG_DATA_PREFIX + base64;
}

/** A new photo is pending when the shown picture is a JPEG data address taken on this screen. */
export function hasPendingPhoto(profileImage: string): boolean {
  return profileImage.includes(JPEG_DATA_PREFIX);
}

/**
 * "Save Changes" is disabled, and the required text shown, only while the mobile field is empty.
 */
export function mobileMissing(mobileNumber: string | null | undefined): boolean {
  return !mobileNumber;
}

/**
 * The failure toast's dictionary key: the refused field's reason (a taken e-mail among them), else
 * the one general text.
 */
export function updateFailureKey(failure: ApiError): string {
  return refusalKey(failure) ?? 'something_went_wrong';
}
