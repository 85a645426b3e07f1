// How a downloaded file is named: from Content-Disposition (RFC 6266, with RFC 5987's
// `filename*` first), else the URL's last path segment; then cleaned so that a hostile name can
// neither leave the app's download folder nor replace a file already there.

/** Longest name kept, in UTF-16 units, extension included. */
export const MAX_FILE_NAME_LENGTH = 120;

/** The name used when nothing usable is left. */
export const FALLBACK_FILE_NAME = 'download';

export type NameSource = 'filename*' | 'filename' | 'url' | 'none';

export interface DispositionName {
  /** The name as the header gives it, decoded; null when the header names none. */
  readonly name: string | null;
  readonly source: 'filename*' | 'filename' | null;
  /** The header is present but does not parse (an unclosed quote, a bad encoding, no type). */
  readonly malformed: boolean;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** The parameters of a header value after its first `;`, or null when it does not parse. */
function parameters(value: string): Map<string, string> | null {
  const out = new Map<string, string>();
  let i = value.indexOf(';');
  if (i < 0) return out;
  while (i < value.length) {
    if (value[i] !== ';') return null;
    i++;
    while (value[i] === ' ' || value[i] === '\t') i++;
    if (i >= value.length) break;
    const eq = value.indexOf('=', i);
    if (eq < 0) return null;
    const key = value.slice(i, eq).trim().toLowerCase();
    if (!TOKEN.test(key)) return null;
    i = eq + 1;
    while (value[i] === ' ' || value[i] === '\t') i++;
    let v = '';
    if (value[i] === '"') {
      i++;
      let closed = false;
      while (i < value.length) {
        const c = value[i];
        if (c === '\\' && i + 1 < value.length) {
          v += value[i + 1];
          i += 2;
        } else if (c === '"') {
          i++;
          closed = true;
          break;
        } else {
          v += c;
          i++;
        }
      }
      if (!closed) return null;
    } else {
      const end = value.indexOf(';', i);
      v = (end < 0 ? value.slice(i) : value.slice(i, end)).trim();
      i = end < 0 ? value.length : end;
    }
    while (value[i] === ' ' || value[i] === '\t') i++;
    // The first of a repeated parameter counts.
    if (!out.has(key)) out.set(key, v);
  }
  return out;
}

/** RFC 5987 ext-value (charset'language'pct-encoded); null when it is not one. */
function extValue(v: string): string | null {
  const m = /^([A-Za-z0-9!#$&+^_`{}~-]+)'[^']*'(.*)$/.exec(v);
  if (m === null) return null;
  const charset = m[1].toLowerCase();
  const encoded = m[2];
  if (!/^(?:%[0-9A-Fa-f]{2}|[A-Za-z0-9!#$&+.^_`|~-])*$/.test(encoded)) return null;
  if (charset === 'utf-8') {
    try {
      return decodeURIComponent(encoded);
    } catch {
      return null;
    }
  }
  if (charset === 'iso-8859-1') {
    return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_, h: string) =>
      String.fromCharCode(parseInt(h, 16)),
    );
  }
  return null;
}

/** The file name a Content-Disposition header gives: `filename*` first, then `filename`. */
export function dispositionName(header: string | null | undefined): DispositionName {
  if (header === null || header === undefined || header.trim() === '') {
    return { name: null, source: null, malformed: false };
  }
  const type = header.split(';', 1)[0].trim();
  const params = TOKEN.test(type) ? parameters(header) : null;
  if (params === null) return { name: null, source: null, malformed: true };
  const star = params.get('filename*');
  if (star !== undefined) {
    const decoded = extValue(star);
    if (decoded !== null) return { name: decoded, source: 'filename*', malformed: false };
  }
  const plain = params.get('filename');
  if (plain !== undefined) {
    return { name: plain, source: 'filename', malformed: star !== undefined };
  }
  return { name: null, source: null, malformed: star !== undefined };
}

/** The URL's last path segment, decoded; "" when there is none. */
export function urlFileName(url: string): string {
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/json': 'json',
  'application/xml': 'xml',
  'application/msword': 'doc',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/octet-stream': 'bin',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/calendar': 'ics',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'video/mp4': 'mp4',
};

/** The usual extension of a MIME type (parameters ignored), or null for one not known. */
export function extensionFor(mimeType: string | null | undefined): string | null {
  const type = (mimeType ?? '').split(';', 1)[0].trim().toLowerCase();
  return EXTENSIONS[type] ?? null;
}

// Path separators, characters no file system takes, every control character, and every format
// character (bidi controls such as U+202E, zero-width ones), which would let a name show
// something other than what it is.
const UNSAFE = /[/\\:*?"<>|\p{Cc}\p{Cf}\u2028\u2029]/gu;
// Windows ignores spaces before the extension: "CON .txt" is the device too.
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])\s*(\..*)?$/i;

/**
 * The longest start of `stem` that fits before `suffix` within the length limit, cut at whole
 * code points so a surrogate pair is never split.
 */
function fitStem(stem: string, suffix: string): string {
  const points = [...stem];
  let length = stem.length;
  while (points.length > 0 && length + suffix.length > MAX_FILE_NAME_LENGTH) {
    length -= points.pop()?.length ?? 0;
  }
  return points.join('');
}

/**
 * A name safe to create in the download folder: no separators, no `..`, no control characters,
 * no reserved device name, at most MAX_FILE_NAME_LENGTH long, with an extension from the MIME
 * type when it has none.
 */
export function cleanFileName(raw: string, mimeType?: string | null): string {
  let name = raw
    .normalize('NFC')
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (/^[_\s.]*$/.test(name)) name = '';
  if (RESERVED.test(name)) name = `_${name}`;
  if (name === '') name = FALLBACK_FILE_NAME;
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0 && /^[A-Za-z0-9]{1,10}$/.test(name.slice(dot + 1));
  const ext = hasExtension ? name.slice(dot + 1) : (extensionFor(mimeType) ?? '');
  const suffix = ext === '' ? '' : `.${ext}`;
  const stem = fitStem(hasExtension ? name.slice(0, dot) : name, suffix).replace(/[\s.]+$/, '');
  return `${stem === '' ? FALLBACK_FILE_NAME : stem}${suffix}`;
}

/** `name`, or `name (2)`, `name (3)` … before the extension: the first that `taken` refuses. */
export function uniqueFileName(name: string, taken: (candidate: string) => boolean): string {
  if (!taken(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const suffix = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n++) {
    const tail = ` (${n})${suffix}`;
    const candidate = `${fitStem(stem, tail)}${tail}`;
    if (!taken(candidate)) return candidate;
  }
}

export interface ChosenName {
  readonly name: string;
  readonly source: NameSource;
  /** The Content-Disposition header did not parse; the name came from elsewhere. */
  readonly malformedDisposition: boolean;
}

/** The cleaned name of a download: Content-Disposition, else the URL, else the fallback. */
export function chooseFileName(download: {
  readonly url: string;
  readonly contentDisposition?: string | null;
  readonly mimeType?: string | null;
}): ChosenName {
  const d = dispositionName(download.contentDisposition);
  if (d.name !== null && d.source !== null && d.name.trim() !== '') {
    return {
      name: cleanFileName(d.name, download.mimeType),
      source: d.source,
      malformedDisposition: d.malformed,
    };
  }
  const fromUrl = download.url.startsWith('http') ? urlFileName(download.url) : '';
  return {
    name: cleanFileName(fromUrl, download.mimeType),
    source: fromUrl.trim() === '' ? 'none' : 'url',
    malformedDisposition: d.malformed,
  };
}
