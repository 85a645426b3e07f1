// Small helpers the check's generators share.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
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

/** Runs `fn` in a fresh temporary directory, removed afterwards unless STUB_KEEP is set. */
export function inWorkDir(prefix, fn) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    return fn(work);
  } finally {
    if (process.env.STUB_KEEP) console.error(`kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Prints a compile's problems to stderr; the exit code says whether there were any. */
export function reportProblems(problems) {
  for (const p of problems) console.error(p);
  process.exitCode = problems.length === 0 ? 0 : 1;
}
