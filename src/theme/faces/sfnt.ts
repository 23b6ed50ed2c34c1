// Reading and rewriting two tables of a TrueType (sfnt) font: the character map (`cmap`) and
// the names (`name`). Every other table is copied byte for byte, so outlines, hinting and the
// Arabic shaping tables (GSUB, GPOS) stay exactly as the source face has them.

type Tables = Map<string, Buffer>;

/** The font's tables by tag. */
export function readTables(font: Buffer): Tables {
  const count = font.readUInt16BE(4);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const tag = font.toString('latin1', record, record + 4);
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

function checksum(data: Buffer): number {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A TrueType font of these tables, with its table checksums and head's adjustment set. */
export function writeTables(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = 16 * 2 ** entrySelector;
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(count * 16 - searchRange, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  let headOffset = -1;
  tags.forEach((tag, i) => {
    const data = Buffer.from(tables.get(tag)!);
    if (tag === 'head') {
      data.writeUInt32BE(0, 8);
      headOffset = offset;
    }
    const record = 12 + 16 * i;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat(parts);
  if (headOffset >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** Code point → glyph id, from the font's Unicode map (format 12 where there is one, else 4). */
export function readCmap(font: Buffer): Map<number, number> {
  const cmap = readTables(font).get('cmap');
  if (!cmap) throw new Error('the font has no cmap table');
  const subtables = Array.from({ length: cmap.readUInt16BE(2) }, (_, i) => ({
    platform: cmap.readUInt16BE(4 + 8 * i),
    encoding: cmap.readUInt16BE(6 + 8 * i),
    offset: cmap.readUInt32BE(8 + 8 * i),
  })).map((s) => ({ ...s, format: cmap.readUInt16BE(s.offset) }));
  const full = subtables.find((s) => s.format === 12 && (s.platform === 0 || s.platform === 3));
  const bmp = subtables.find((s) => s.format === 4 && (s.platform === 0 || s.platform === 3));
  const map = new Map<number, number>();
  if (full) {
    const groups = cmap.readUInt32BE(full.offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = full.offset + 16 + 12 * g;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  if (!bmp) throw new Error('the font has no Unicode character map');
  const o = bmp.offset;
  const segments = cmap.readUInt16BE(o + 6) / 2;
  const ends = o + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + 2 * s);
    const start = cmap.readUInt16BE(starts + 2 * s);
    const delta = cmap.readInt16BE(deltas + 2 * s);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** A format 4 subtable of the map's code points up to U+FFFF. */
function format4(map: Map<number, number>): Buffer {
  const codes = [...map.keys()].filter((c) => c < 0xffff).sort((a, b) => a - b);
  // Runs of consecutive code points whose glyph ids are consecutive too: one delta each.
  const runs: { start: number; end: number; delta: number }[] = [];
  for (const c of codes) {
    const delta = map.get(c)! - c;
    const last = runs[runs.length - 1];
    if (last && last.end === c - 1 && last.delta === delta) last.end = c;
    else runs.push({ start: c, end: c, delta });
  }
  runs.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = runs.length;
  const length = 16 + 8 * n;
  if (length > 0xffff) throw new Error('the character map is too large for format 4');
  const out = Buffer.alloc(length);
  const entrySelector = Math.floor(Math.log2(n));
  const searchRange = 2 * 2 ** entrySelector;
  out.writeUInt16BE(4, 0);
  out.writeUInt16BE(length, 2);
  out.writeUInt16BE(2 * n, 6);
  out.writeUInt16BE(searchRange, 8);
  out.writeUInt16BE(entrySelector, 10);
  out.writeUInt16BE(2 * n - searchRange, 12);
  runs.forEach((run, i) => {
    out.writeUInt16BE(run.end, 14 + 2 * i);
    out.writeUInt16BE(run.start, 16 + 2 * n + 2 * i);
    out.writeUInt16BE(run.delta & 0xffff, 16 + 4 * n + 2 * i);
    // idRangeOffset stays 0: every run maps by its delta.
  });
  return out;
}

/** A format 12 subtable of the whole map. */
function format12(map: Map<number, number>): Buffer {
  const codes = [...map.keys()].sort((a, b) => a - b);
  const groups: { start: number; end: number; glyph: number }[] = [];
  for (const c of codes) {
    const glyph = map.get(c)!;
    const last = groups[groups.length - 1];
    if (last && last.end === c - 1 && last.glyph + (c - last.start) === glyph) last.end = c;
    else groups.push({ start: c, end: c, glyph });
  }
  const out = Buffer.alloc(16 + 12 * groups.length);
  out.writeUInt16BE(12, 0);
  out.writeUInt32BE(out.length, 4);
  out.writeUInt32BE(groups.length, 12);
  groups.forEach((g, i) => {
    out.writeUInt32BE(g.start, 16 + 12 * i);
    out.writeUInt32BE(g.end, 20 + 12 * i);
    out.writeUInt32BE(g.glyph, 24 + 12 * i);
  });
  return out;
}

/** A cmap table for this map: format 4 for the BMP, and format 12 when it goes beyond it. */
function writeCmap(map: Map<number, number>): Buffer {
  const beyondBmp = [...map.keys()].some((c) => c > 0xffff);
  const bmp = format4(map);
  const subtables: [number, number, Buffer][] = [
    [0, 3, bmp],
    [3, 1, bmp],
  ];
  if (beyondBmp) {
    const full = format12(map);
    subtables.push([0, 4, full], [3, 10, full]);
  }
  const header = Buffer.alloc(4 + 8 * subtables.length);
  header.writeUInt16BE(subtables.length, 2);
  // Two platforms share one body.
  const offsets = new Map<Buffer, number>();
  let offset = header.length;
  subtables.forEach(([platform, encoding, body], i) => {
    if (!offsets.has(body)) {
      offsets.set(body, offset);
      offset += body.length;
    }
    header.writeUInt16BE(platform, 4 + 8 * i);
    header.writeUInt16BE(encoding, 6 + 8 * i);
    header.writeUInt32BE(offsets.get(body)!, 8 + 8 * i);
  });
  return Buffer.concat([header, ...offsets.keys()]);
}

/** The name table with each given name id's strings replaced (format 0 tables only). */
function renamed(name: Buffer, names: Record<number, string>): Buffer {
  if (name.readUInt16BE(0) !== 0) throw new Error('only format 0 name tables are rewritten');
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const records = Array.from({ length: count }, (_, i) => {
    const at = 6 + 12 * i;
    const platform = name.readUInt16BE(at);
    const [encoding, language, id, length, offset] = [2, 4, 6, 8, 10].map((d) =>
      name.readUInt16BE(at + d),
    );
    const wide = platform === 0 || platform === 3;
    let value = name.subarray(storage + offset, storage + offset + length);
    if (id in names) {
      const text = names[id];
      value = wide ? Buffer.from(text, 'utf16le').swap16() : Buffer.from(text, 'latin1');
    }
    return { platform, encoding, language, id, value };
  });
  const head = Buffer.alloc(6 + 12 * count);
  head.writeUInt16BE(count, 2);
  head.writeUInt16BE(head.length, 4);
  let offset = 0;
  records.forEach((r, i) => {
    const at = 6 + 12 * i;
    [r.platform, r.encoding, r.language, r.id, r.value.length, offset].forEach((v, k) =>
      head.writeUInt16BE(v, at + 2 * k),
    );
    offset += r.value.length;
  });
  return Buffer.concat([head, ...records.map((r) => r.value)]);
}

/**
 * A copy of `font` whose character map sends each code point of `remap` to the glyph of its
 * target code point, renamed to `family` (so that a system that registers faces by name keeps
 * it apart from its source).
 */
export function remappedFace(
  font: Buffer,
  remap: Map<number, number>,
  family: string,
  postScriptName: string,
): Buffer {
  const map = readCmap(font);
  for (const [from, to] of remap) {
    const glyph = map.get(to);
    if (glyph === undefined) throw new Error(`the font has no glyph for U+${to.toString(16)}`);
    map.set(from, glyph);
  }
  const tables = readTables(font);
  tables.set('cmap', writeCmap(map));
  tables.set(
    'name',
    renamed(tables.get('name')!, {
      1: family,
      3: postScriptName,
      4: `${family} Regular`,
      6: postScriptName,
      16: family,
    }),
  );
  return writeTables(tables);
}
