// What a bundle is made of, by package, read from its source map: each mapped stretch of the
// generated file (its bytecode, for Hermes, where the map's columns are byte offsets) counts for
// the package of the source it comes from. The file's unmapped bytes (string tables, headers)
// count for no package.
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The segments of a source map's mappings: [generated line, generated column, source index]. */
export function segments(mappings) {
  const found = [];
  let source = 0;
  let line = 0;
  for (const group of mappings.split(';')) {
    let column = 0;
    for (const segment of group.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`not a source map segment: "${segment}"`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      found.push([line, column, fields.length > 1 ? source : -1]);
    }
    line += 1;
  }
  return found;
}

/** The package a source belongs to: its npm package, or "the app" for the project's own files. */
export function packageOf(source) {
  if (!source) return null;
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'the app';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** Bytes of the generated file by package, from the map beside it. */
export function bytesByPackage(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const list = segments(map.mappings);
  const bytes = new Map();
  for (let index = 0; index < list.length - 1; index += 1) {
    const [line, column, source] = list[index];
    const [nextLine, nextColumn] = list[index + 1];
    if (nextLine !== line || source < 0) continue;
    const name = packageOf(map.sources[source]);
    if (name) bytes.set(name, (bytes.get(name) ?? 0) + nextColumn - column);
  }
  return bytes;
}
