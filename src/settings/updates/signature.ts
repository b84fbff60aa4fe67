// Release manifests are signed (ECDSA P-256 with SHA-256 over the exact bytes, raw r‖s in
// base64) and checked with the public key of the build before any downloaded code is used.

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  const binary = atob(clean);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Whether the signature is the release key's over exactly these bytes; any error is a no. */
export async function verifyManifestSignature(bytes: Uint8Array<ArrayBuffer>, signatureBase64: string, publicKey: string): Promise<boolean> {
  if (!publicKey || !signatureBase64 || !globalThis.crypto?.subtle) return false;
  try {
    const key = await crypto.subtle.importKey('spki', base64Bytes(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, base64Bytes(signatureBase64.trim()), bytes);
  } catch {
    return false;
  }
}

export async function sha256Hex(data: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', data);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
