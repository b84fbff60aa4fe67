// WOFF 1.0 to a plain sfnt (TrueType/OpenType) file: each table is a zlib stream
// or stored as is.

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  // In this API 'deflate' means the zlib format, header included, which is what WOFF tables use.
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export async function woffToSfnt(woff: Uint8Array): Promise<Uint8Array> {
  // The offset matters when the input is a view into a larger buffer.
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) return woff; // not WOFF: already sfnt
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < numTables; i += 1) {
    // A 44-byte header, then 20 bytes per table: entry 2 starts at 84.
    const at = 44 + i * 20;
    const tag = view.getUint32(at);
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const checksum = view.getUint32(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table is stored uncompressed.
    tables.push({ tag, checksum, data: compLength < origLength ? await inflate(raw) : raw });
  }
  const headerSize = 12 + numTables * 16;
  let size = headerSize;
  // Rounds up to a multiple of 4, so 5 bytes take 8.
  for (const t of tables) size += (t.data.length + 3) & ~3;
  const out = new Uint8Array(size);
  const o = new DataView(out.buffer);
  let searchRange = 1;
  let entrySelector = 0;
  // Finds the largest power of two within the table count. Ten tables give 8 and 3, written below
  // as 128, 3 and 32.
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector += 1;
  }
  o.setUint32(0, flavor);
  o.setUint16(4, numTables);
  o.setUint16(6, searchRange * 16);
  o.setUint16(8, entrySelector);
  o.setUint16(10, numTables * 16 - searchRange * 16);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    o.setUint32(at, t.tag);
    o.setUint32(at + 4, t.checksum);
    o.setUint32(at + 8, offset);
    // The length excludes the padding, whose bytes stay zero from the allocation.
    o.setUint32(at + 12, t.data.length);
    out.set(t.data, offset);
    offset += (t.data.length + 3) & ~3;
  });
  return out;
}
