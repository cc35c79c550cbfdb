/*
 * Checks the WOFF header and directory, unpacks the tables into memory, then writes a 12-byte
 * header, one 16-byte record per table and the table data. Tables keep their order, and their
 * checksums are copied rather than recomputed.
 */
import { inflateSync } from 'node:zlib';

/**
 * Turns a WOFF 1.0 font file back into the plain TrueType/OpenType file it wraps.
 * The renderer only reads plain font files, and the font package ships WOFF.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < 44 || woff.toString('latin1', 0, 4) !== 'wOFF') {
    throw new Error('not a WOFF 1.0 font');
  }
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  if (woff.length < 44 + numTables * 20) throw new Error('WOFF table directory is cut short');

  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const entry = 44 + i * 20;
    const tag = woff.readUInt32BE(entry);
    const offset = woff.readUInt32BE(entry + 4);
    const compLength = woff.readUInt32BE(entry + 8);
    const origLength = woff.readUInt32BE(entry + 12);
    const checksum = woff.readUInt32BE(entry + 16);
    if (offset + compLength > woff.length) throw new Error('WOFF table lies outside the file');
    const stored = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table was stored uncompressed. A stored length above the original
    // also skips inflation, then fails the length check below.
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error('WOFF table has the wrong length');
    tables.push({ tag, checksum, data });
  }

  let entrySelector = 0;
  // Finds the largest power of two that fits: 10 tables give a selector of 3, a search range of
  // 128 and a remainder of 32.
  while (2 ** (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = 2 ** entrySelector * 16;

  const headerLength = 12 + numTables * 16;
  // Rounds up to a multiple of four: 13 becomes 16, and 16 stays.
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerLength);
  // `alloc` zero-fills, so the padding bytes need no writing.
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);

  let offset = headerLength;
  tables.forEach((t, i) => {
    const record = 12 + i * 16;
    out.writeUInt32BE(t.tag, record);
    out.writeUInt32BE(t.checksum, record + 4);
    out.writeUInt32BE(offset, record + 8);
    // Records the unpadded length, while `offset` advances by the padded one.
    out.writeUInt32BE(t.data.length, record + 12);
    t.data.copy(out, offset);
    offset += padded(t.data.length);
  });
  return out;
}
