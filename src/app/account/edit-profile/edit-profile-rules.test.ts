/*
 * Checks the edit screen's pure rules: when a picture counts as new, when the mobile number is
 * missing, and which dictionary key a failed update shows. The last table goes through
 * updateFailureKey into the shared refusal lookup, so it guards both together.
 */
import {
  hasPendingPhoto,
  mobileMissing,
  photoDataUrl,
  updateFailureKey,
} from './edit-profile-rules';

describe('edit profile rules', () => {
  it('treats only a JPEG data address as a new photo', () => {
    expect(hasPendingPhoto(photoDataUrl('AQID'))).toBe(true);
    expect(hasPendingPhoto('http://127.0.0.1:8100/uploads/abc.jpg')).toBe(false);
    expect(hasPendingPhoto('')).toBe(false);
    expect(hasPendingPhoto('data:image/png;base64,AQID')).toBe(false);
  });

  it('needs a mobile number, of any characters', () => {
    expect(mobileMissing('')).toBe(true);
    expect(mobileMissing(null)).toBe(true);
    expect(mobileMissing('0')).toBe(false);
    expect(mobileMissing('012-345')).toBe(false); // no digits-only rule here
  });

  // Only the first message of a field is looked up: with 'Other' ahead of the taken text, the
  // general email key wins. An empty list names no reason, so it falls through to the general
  // text, and 413 counts only when no field was refused.
  it.each([
    [
      422,
      { data: { email: ['The email has already been taken.'] } },
      'email_has_been_already_taken',
    ],
    [
      422,
      {
        message: 'The given data was invalid.',
        data: { email: ['The email must be a valid email address.'] },
      },
      'invalid_email_address',
    ],
    [
      422,
      { data: { email: ['Other', 'The email has already been taken.'] } },
      'invalid_email_address',
    ],
    [
      422,
      { data: { profile_image: ['The profile image is too large: at most 40 megapixels.'] } },
      'photo_refused',
    ],
    [422, { data: { email: [] } }, 'something_went_wrong'],
    [413, { message: 'The file is too large (5 MB at most).' }, 'photo_too_large'],
    [401, { message: 'Unauthenticated.' }, 'something_went_wrong'],
    [0, undefined, 'something_went_wrong'],
  ])('%i %j → %s', (status, error, key) => expect(updateFailureKey({ status, error })).toBe(key));
});
