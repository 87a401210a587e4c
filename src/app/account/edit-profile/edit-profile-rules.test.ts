import { hasPendingPhoto, mobileMissing, photoDataUrl, updateFailureKey } from './edit-profile-rules';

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

  it.each([
    [{ data: { email: ['The email has already been taken.'] } }, 'email_has_been_already_taken'],
    [{ message: 'The given data was invalid.', data: { email: ['The email must be a valid email address.'] } }, 'something_went_wrong'],
    [{ data: { email: ['Other', 'The email has already been taken.'] } }, 'something_went_wrong'],
    [{ data: { email: [] } }, 'something_went_wrong'],
    [{ message: 'Unauthenticated.' }, 'something_went_wrong'],
    [undefined, 'something_went_wrong'],
  ])('%j → %s', (body, key) => expect(updateFailureKey(body)).toBe(key));
});
