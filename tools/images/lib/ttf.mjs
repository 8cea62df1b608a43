// Minimal TrueType reader: just enough to turn a few glyphs of a static
// (glyf-based) font into SVG path data, so the wordmark needs no installed font.
import { readFileSync } from 'node:fs';

/**
 * Reads the font once, indexes its tables by tag, and returns functions that share the buffer and
 * the table offsets. A caller maps a character with glyphId, passes the id to contours, and hands
 * the result to contoursToPath, using advance to place the next glyph. Dividing the wanted size by
 * unitsPerEm gives the scale. DataView reads big-endian by default, which is the font's byte
 * order.
 */
export function loadFont(file) {
  const buf = readFileSync(file);
  // A Node Buffer can be a window into a larger ArrayBuffer, so the view needs its offset and
  // length.
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const tables = {};
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    const tag = buf.toString('latin1', rec, rec + 4);
    tables[tag] = view.getUint32(rec + 8);
  }
  const u16 = (o) => view.getUint16(o);
  const i16 = (o) => view.getInt16(o);
  const u32 = (o) => view.getUint32(o);

  const unitsPerEm = u16(tables.head + 18);
  const longLoca = i16(tables.head + 50) === 1;
  const numGlyphs = u16(tables.maxp + 4);
  const numHMetrics = u16(tables.hhea + 34);

  // The short table stores half offsets: a stored 100 means byte 200.
  const glyphOffset = (id) => (longLoca ? u32(tables.loca + id * 4) : u16(tables.loca + id * 2) * 2);

  // Glyphs past the last full metric share its advance: with 3 metrics, id 10 uses record 2.
  const advance = (id) => u16(tables.hmtx + Math.min(id, numHMetrics - 1) * 4);

  // cmap format 4 (BMP) is all a Latin wordmark needs.
  let cmap4 = null;
  const numSub = u16(tables.cmap + 2);
  for (let i = 0; i < numSub; i++) {
    const off = tables.cmap + u32(tables.cmap + 4 + i * 8 + 4);
    if (u16(off) === 4) {
      cmap4 = off;
      break;
    }
  }
  if (cmap4 === null) throw new Error(`${file}: no format-4 cmap`);

  // Segments are sorted by end code, so the first one ending at or after the code is the only
  // candidate. If it starts later, the code falls in a gap and gets glyph 0.
  function glyphId(ch) {
    const code = ch.codePointAt(0);
    const segX2 = u16(cmap4 + 6);
    const ends = cmap4 + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2; s += 2) {
      if (u16(ends + s) < code) continue;
      if (u16(starts + s) > code) return 0;
      const ro = u16(ranges + s);
      // The delta wraps at 16 bits: code 65 with delta -36 gives glyph 29.
      if (ro === 0) return (code + i16(deltas + s)) & 0xffff;
      // The range offset counts from its own position in the table, hence ranges + s in the sum.
      const g = u16(ranges + s + ro + (code - u16(starts + s)) * 2);
      return g === 0 ? 0 : (g + i16(deltas + s)) & 0xffff;
    }
    return 0;
  }

  // Returns contours as lists of {x, y, on} in font units (y up).
  function contours(id, depth = 0) {
    // The depth limit ends composites that refer back to themselves.
    if (id >= numGlyphs || depth > 4) return [];
    const start = tables.glyf + glyphOffset(id);
    // Equal neighbouring offsets mean a glyph with no outline, such as a space.
    if (glyphOffset(id) === glyphOffset(id + 1)) return [];
    const nContours = i16(start);
    if (nContours < 0) return composite(start, depth);
    let p = start + 10;
    const endPts = [];
    for (let i = 0; i < nContours; i++, p += 2) endPts.push(u16(p));
    const nPts = endPts.length ? endPts[endPts.length - 1] + 1 : 0;
    p += 2 + u16(p);
    const flags = [];
    while (flags.length < nPts) {
      const f = buf[p++];
      flags.push(f);
      // Bit 8 means the next byte holds extra copies: a count of 3 gives four equal flags in all.
      if (f & 8) {
        let r = buf[p++];
        while (r-- > 0) flags.push(f);
      }
    }
    // Coordinates are stored as differences from the previous point. In the one-byte form the
    // second bit gives the sign; otherwise, when set, it means no change and no bytes are read.
    const coord = (short, same) => {
      const out = [];
      let v = 0;
      for (const f of flags) {
        if (f & short) {
          const d = buf[p++];
          v += f & same ? d : -d;
        } else if (!(f & same)) {
          v += i16(p);
          p += 2;
        }
        out.push(v);
      }
      return out;
    };
    // All x values precede the y values and both calls advance p, so this order must stay.
    const xs = coord(2, 16);
    const ys = coord(4, 32);
    const result = [];
    let first = 0;
    for (const end of endPts) {
      const c = [];
      for (let i = first; i <= end; i++) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
      result.push(c);
      first = end + 1;
    }
    return result;
  }

  function composite(start, depth) {
    let p = start + 10;
    const out = [];
    for (;;) {
      const flags = u16(p);
      const gid = u16(p + 2);
      p += 4;
      let dx, dy;
      if (flags & 1) {
        dx = i16(p);
        dy = i16(p + 2);
        p += 4;
      } else {
        // The shifts sign-extend a byte: 254 becomes -2.
        dx = (buf[p] << 24) >> 24;
        dy = (buf[p + 1] << 24) >> 24;
        p += 2;
      }
      let a = 1,
        b = 0,
        c = 0,
        d = 1;
      // Fixed point with 14 fraction bits: 8192 is 0.5.
      const f2 = (o) => i16(o) / 16384;
      if (flags & 8) {
        a = d = f2(p);
        p += 2;
      } else if (flags & 0x40) {
        a = f2(p);
        d = f2(p + 2);
        p += 4;
      } else if (flags & 0x80) {
        a = f2(p);
        b = f2(p + 2);
        c = f2(p + 4);
        d = f2(p + 6);
        p += 8;
      }
      for (const cont of contours(gid, depth + 1)) {
        out.push(cont.map((q) => ({ x: a * q.x + c * q.y + dx, y: b * q.x + d * q.y + dy, on: q.on })));
      }
      if (!(flags & 0x20)) break;
    }
    return out;
  }

  return { unitsPerEm, glyphId, advance, contours };
}

const fmt = (n) => (Math.round(n * 100) / 100).toString();

// SVG path data of one glyph's contours, scaled and placed with its origin at (ox, oy) (y down).
export function contoursToPath(conts, scale, ox, oy) {
  const X = (q) => fmt(ox + q.x * scale);
  const Y = (q) => fmt(oy - q.y * scale);
  let d = '';
  for (const c of conts) {
    if (!c.length) continue;
    // Start on an on-curve point (or the midpoint of two off-curve ones).
    let startIdx = c.findIndex((q) => q.on);
    let pts;
    if (startIdx === -1) {
      // With no on-curve point, the path starts halfway between the first two, and c[0] moves to
      // the end as the last control point.
      const m = { x: (c[0].x + c[1].x) / 2, y: (c[0].y + c[1].y) / 2, on: true };
      pts = [m, ...c.slice(1), c[0]];
    } else {
      pts = [...c.slice(startIdx), ...c.slice(0, startIdx)];
    }
    d += `M${X(pts[0])} ${Y(pts[0])}`;
    const n = pts.length;
    // Running to n inclusive brings the outline back to its first point.
    for (let i = 1; i <= n; i++) {
      const q = pts[i % n];
      if (q.on) {
        d += `L${X(q)} ${Y(q)}`;
        continue;
      }
      const next = pts[(i + 1) % n];
      // Two controls in a row imply an on-curve point midway: (0, 0) and (10, 4) end the curve at
      // (5, 2).
      const end = next.on ? next : { x: (q.x + next.x) / 2, y: (q.y + next.y) / 2 };
      d += `Q${X(q)} ${Y(q)} ${X(end)} ${Y(end)}`;
      // An on-curve next point was already used as this curve's end, so it is skipped.
      if (next.on) i++;
    }
    d += 'Z';
  }
  return d;
}
