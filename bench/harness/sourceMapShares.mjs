// Which packages the bytes of a built chunk come from, read from its source map: each generated
// segment is charged to the source it maps to, up to the next segment. Good enough to tell which
// libraries make a chunk big.
import { existsSync, readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const d = digit.get(c);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Package of a source path: "firebase", "@mui/material", … or "app" for our own code. */
export function packageOf(source) {
  const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source ?? '');
  if (!match) return source ? 'app' : '(unmapped)';
  const name = match[1];
  // The SDK's own modules live in @firebase/*; name them as the app imports them.
  return name.startsWith('@firebase/') ? `firebase/${name.slice('@firebase/'.length)}` : name;
}

/** Answers { package: bytes } for the generated code of `jsFile`, or null without a map. */
export function packageShares(jsFile) {
  const mapFile = `${jsFile}.map`;
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const code = readFileSync(jsFile, 'utf8').split('\n');
  const shares = {};
  const charge = (sourceIndex, bytes) => {
    const name = sourceIndex === null ? '(unmapped)' : packageOf(map.sources[sourceIndex]);
    shares[name] = (shares[name] ?? 0) + bytes;
  };
  let sourceIndex = 0;
  const lines = map.mappings.split(';');
  lines.forEach((line, lineNo) => {
    const lineText = code[lineNo] ?? '';
    let column = 0;
    const segments = line === '' ? [] : line.split(',').map(decodeSegment);
    let lastColumn = 0;
    let lastSource = null;
    for (const segment of segments) {
      column += segment[0];
      if (column > lastColumn) charge(lastSource, Buffer.byteLength(lineText.slice(lastColumn, column)));
      if (segment.length >= 4) {
        sourceIndex += segment[1];
        lastSource = sourceIndex;
      } else {
        lastSource = null;
      }
      lastColumn = column;
    }
    charge(lastSource, Buffer.byteLength(lineText.slice(lastColumn)));
  });
  return shares;
}
