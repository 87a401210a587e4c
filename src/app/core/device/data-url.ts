/** The bytes of a data URL's Base64 part; no media type is kept. */
export function dataUrlBytes(dataURI: string): Uint8Array {
  const base64 = dataURI.slice(dataURI.indexOf(',') + 1);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
