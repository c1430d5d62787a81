/**
 * Which packages the Android bundle's bytes come from, read from the export's source map.
 * A Hermes bundle's map has one generated line whose columns are bytecode offsets: each
 * mapping segment owns the bytes up to the next one, the last one nothing (its end is unknown). A plain JS bundle's segments own their
 * characters up to the next segment or the end of the line. Bytes before the first segment
 * or in sections no segment names (the string table, headers) stay unattributed.
 */
import fs from 'node:fs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** One segment's fields (generated column, source, …), relative as the format stores them. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64_VALUE.get(ch);
    if (digit === undefined) throw new Error(`bad base64 digit ${ch} in ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to: the npm package, our kit, or the app itself. */
export function packageOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const first = parts[nm + 1] ?? '?';
    return first.startsWith('@') ? `${first}/${parts[nm + 2] ?? '?'}` : first;
  }
  if (source.includes('packages/design/')) return 'kelvo-design';
  if (source.includes('app/') || source.startsWith('src/') || source.startsWith('./')) return '(app)';
  return '(other)';
}

interface SourceMap {
  sources: string[];
  mappings: string;
  sections?: { offset: { line: number; column: number }; map: SourceMap }[];
}

interface Segment {
  column: number;
  pkg: string | null;
}

/** Each generated line's segments with the package of their source; an indexed map's sections are placed at their offsets. */
function segmentsByLine(map: SourceMap, into: Map<number, Segment[]>, lineOffset = 0, columnOffset = 0): void {
  if (map.sections) {
    for (const section of map.sections) segmentsByLine(section.map, into, lineOffset + section.offset.line, columnOffset + section.offset.column);
    return;
  }
  let source = 0;
  map.mappings.split(';').forEach((line, i) => {
    const lineNo = lineOffset + i;
    let column = i === 0 ? columnOffset : 0;
    const list = into.get(lineNo) ?? [];
    for (const seg of line.split(',')) {
      if (seg === '') continue;
      const f = decodeVlq(seg);
      column += f[0] ?? 0;
      if (f.length >= 4) {
        source += f[1] ?? 0;
        list.push({ column, pkg: packageOf(map.sources[source] ?? '?') });
      } else {
        list.push({ column, pkg: null });
      }
    }
    if (list.length > 0) into.set(lineNo, list);
  });
}

/**
 * Bytes per package. `lineLengths` is the generated file's line lengths (for a plain JS
 * bundle); a Hermes map has a single line that ends at the bundle's size.
 */
export function attribute(map: SourceMap, totalBytes: number, lineLengths?: readonly number[]): { byPackage: Map<string, number>; unattributed: number } {
  const byPackage = new Map<string, number>();
  const lines = new Map<number, Segment[]>();
  segmentsByLine(map, lines);
  let attributed = 0;
  for (const [lineNo, unsorted] of lines) {
    const segments = [...unsorted].sort((a, b) => a.column - b.column);
    // a Hermes map's last segment has no known end: the bytecode stops well before the file
    // does (string tables and other sections follow), so it owns nothing
    const end = lineLengths ? (lineLengths[lineNo] ?? 0) : null;
    segments.forEach((s, i) => {
      const next = segments[i + 1]?.column ?? end ?? s.column;
      const span = Math.max(0, next - s.column);
      if (s.pkg === null || span === 0) return;
      byPackage.set(s.pkg, (byPackage.get(s.pkg) ?? 0) + span);
      attributed += span;
    });
  }
  return { byPackage, unattributed: Math.max(0, totalBytes - attributed) };
}

/** Reads the bundle and its map (`<bundle>.map`, or the one .map beside it). */
export function attributeBundle(bundleFile: string, mapFile: string, hermes: boolean): { byPackage: Map<string, number>; unattributed: number; total: number } {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  const total = fs.statSync(bundleFile).size;
  const lineLengths = hermes
    ? undefined
    : fs
        .readFileSync(bundleFile, 'utf8')
        .split('\n')
        .map((l) => Buffer.byteLength(l, 'utf8'));
  return { ...attribute(map, total, lineLengths), total };
}
