// Reads one position out of a source map (version 3, plain or indexed with sections, as Metro
// writes it): enough to place a compiler warning in the original file.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The base64 VLQ numbers of one mapping segment. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = BASE64.indexOf(ch);
    if (digit < 0) throw new Error(`source map: bad character ${JSON.stringify(ch)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The original place of a generated position (line and column 1-based, as compilers print them),
 * or undefined when nothing maps there.
 */
function mapPosition(map, line, column) {
  if (map.sections) {
    let section;
    for (const s of map.sections) {
      const { line: l, column: c } = s.offset;
      if (l < line - 1 || (l === line - 1 && c <= column - 1)) section = s;
    }
    if (section === undefined) return undefined;
    const { line: l, column: c } = section.offset;
    return mapPosition(section.map, line - l, l === line - 1 ? column - c : column);
  }
  const lines = map.mappings.split(';');
  let source = 0;
  let origLine = 0;
  let origColumn = 0;
  let best;
  for (let i = 0; i < line && i < lines.length; i++) {
    let genColumn = 0;
    for (const segment of lines[i].split(',')) {
      if (segment === '') continue;
      const v = decodeSegment(segment);
      genColumn += v[0];
      if (v.length >= 4) {
        source += v[1];
        origLine += v[2];
        origColumn += v[3];
      }
      if (i === line - 1 && genColumn <= column - 1 && v.length >= 4) {
        best = { source: map.sources[source], line: origLine + 1, column: origColumn + 1 };
      }
    }
  }
  return best;
}

module.exports = { mapPosition };
