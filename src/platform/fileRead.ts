// Reading a file the person picked.

export function readFileText(file: Blob): Promise<string> {
  return file.text();
}

/** The file as a data address ("data:<type>;base64,…"). */
export function readFileDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('read_failed'));
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.readAsDataURL(file);
  });
}
