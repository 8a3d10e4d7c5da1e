/** Base64 of bytes, in chunks so that large files do not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A bare Base64 text or a `data:` address, split into its type and data. */
export function splitDataURL(text: string): { mime: string; data: string } {
  const match = /^data:([^;,]*)(?:;[^,]*)?,(.*)$/s.exec(text);
  return match ? { mime: match[1], data: match[2] } : { mime: '', data: text };
}
