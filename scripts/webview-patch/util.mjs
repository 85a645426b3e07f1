// Small helpers the check's generators share.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Splits at top-level separators (not inside <>, (), [], {}); `->` and `=>` close nothing. */
export function splitTop(text, sep = ',') {
  const parts = [];
  let depth = 0;
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if ('<([{'.includes(c)) depth++;
    if ('>)]}'.includes(c) && !(c === '>' && '-='.includes(text[i - 1]))) depth--;
    if (c === sep && depth === 0) {
      parts.push(cur);
      cur = '';
    } else cur += c;
  }
  if (cur.trim() !== '') parts.push(cur);
  return parts.map((p) => p.trim());
}

/** Files below `dir` (sorted) whose relative path ends with `ext` or passes `ext` as a test. */
export function listFiles(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  const keep = typeof ext === 'string' ? (f) => f.endsWith(ext) : ext;
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => keep(f))
    .map((f) => path.join(dir, f))
    .sort();
}

/** A short content hash of `parts`, for cache keys. */
export function hashOf(parts) {
  const h = crypto.createHash('sha256');
  for (const p of parts) h.update(p);
  return h.digest('hex').slice(0, 16);
}
