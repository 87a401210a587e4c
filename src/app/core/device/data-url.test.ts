/*
 * Checks the decoding on four Base64 characters that give three bytes.
 */
import { dataUrlBytes } from './data-url';

describe('dataUrlBytes', () => {
  it('decodes the Base64 part of a data URL into its bytes', () => {
    expect(Array.from(dataUrlBytes('data:image/jpeg;base64,AQID'))).toEqual([1, 2, 3]);
  });
});
