// Reading a file the person picked.

export function readFileText(file: Blob): Promise<string> {
  return file.text();
}
