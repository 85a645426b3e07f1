/**
 * What the stand-in sites serve for downloads: attachments (a UTF-8 `filename*`, hostile names,
 * a malformed header), redirects (to another company host, a foreign one, a look-alike, plain
 * http, chains of any length), answers that drop, stall, announce too much or never end, a
 * large file of any size, and a page with a blob export, a data: link, links the web view
 * cannot open (mailto:, tel:, sms:, intent:, in links and new windows), frames that post files,
 * and file inputs whose choice the page uploads.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SiteHosts } from './hosts';

/** The bytes of every attachment: all 256 byte values, repeated to 64 KiB. */
export const DOWNLOAD_BYTES: Buffer = Buffer.from(
  Array.from({ length: 64 * 1024 }, (_, i) => i % 256),
);

/** The UTF-8 name the Q3 report is served under. */
export const Q3_REPORT_NAME = 'Q3 report €.xlsx';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const ATTACHMENTS: Readonly<Record<string, { disposition: string; type: string }>> = {
  '/files/q3': {
    disposition: `attachment; filename*=UTF-8''${encodeURIComponent(Q3_REPORT_NAME)}; filename="Q3 report.xlsx"`,
    type: XLSX,
  },
  '/files/traversal': { disposition: 'attachment; filename="../../x"', type: 'text/plain' },
  '/files/device-name': { disposition: 'attachment; filename="con"', type: 'text/plain' },
  '/files/long': {
    disposition: `attachment; filename="${'n'.repeat(300)}.pdf"`,
    type: 'application/pdf',
  },
  '/files/control': { disposition: 'attachment; filename="a\tb\u0007c.txt"', type: 'text/plain' },
  '/files/dots': { disposition: 'attachment; filename="...."', type: 'text/csv' },
  '/files/malformed': { disposition: 'attachment; filename="unclosed', type: 'text/plain' },
  '/files/no-disposition.bin': { disposition: '', type: 'application/octet-stream' },
  // Inline: Android's WebView has no PDF viewer and downloads it, WKWebView shows it.
  '/files/handbook.pdf': { disposition: '', type: 'application/pdf' },
};

/**
 * Shared by the data: link and the blob export, so both should yield the same bytes.
 */
const CSV = 'name,size\nHandbook 2026.pdf,2.4 MB\n';

function filesPage(hosts: SiteHosts): string {
  const data = `data:text/csv;base64,${Buffer.from(CSV).toString('base64')}`;
  const links = Object.keys(ATTACHMENTS)
    .map((p) => `<li><a id="dl-${p.slice(7).replace(/[^a-z0-9]/g, '-')}" href="${p}">${p}</a></li>`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Files</title></head><body>
<h1 id="files">Files</h1><ul>${links}<li><a id="dl-drop" href="/files/drop">drop</a></li></ul>
<button id="export">Export</button> <button id="big-export">Big export</button>
<script>
function exportFile(parts, type, name) {
  var a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob(parts, type ? { type: type } : {}));
  a.download = name;
  a.click();
}
document.getElementById('export').onclick = function () { exportFile([${JSON.stringify(CSV)}], 'text/csv', 'export.csv'); };
document.getElementById('big-export').onclick = function () { exportFile([new Uint8Array(9 * 1024 * 1024)], '', 'big.bin'); };
</script>
<a id="data-link" download="list.csv" href="${data}">data link</a>
<a id="mailto" href="mailto:files@orvane.test">mail</a> <a id="tel" href="tel:+4930123456">call</a>
<a id="sms" href="sms:+4930123456">text</a> <a id="intent" href="intent://scan/#Intent;scheme=zxing;end">intent</a>
<a id="blank-mailto" target="_blank" href="mailto:blank@orvane.test">mail in a new window</a>
<button id="open-tel" onclick="window.open('tel:+4930999')">call in a new window</button>
<button id="open-intent" onclick="window.open('intent://scan/#Intent;scheme=zxing;end')">intent in a new window</button>
<iframe id="frame" src="/files/frame"></iframe>
<iframe id="foreign-post" src="https://${hosts.lookalike}/files/post-frame"></iframe>
<iframe id="company-post" src="https://${hosts.admin}/files/post-frame"></iframe>
<input id="up-any" type="file"> <input id="up-docs" type="file" accept=".PDF, application/vnd.ms-excel" multiple>
<input id="up-photo" type="file" accept="image/*" capture="environment">
<pre id="upload-result"></pre>
<script>
document.querySelectorAll('input[type=file]').forEach(function (input) {
  input.onchange = function () {
    Promise.all([].map.call(input.files, function (f) {
      return fetch('/files/upload?name=' + encodeURIComponent(f.name), { method: 'POST', body: f })
        .then(function (r) { return r.json(); });
    })).then(function (all) { document.getElementById('upload-result').textContent = JSON.stringify(all); });
  };
});
</script>
</body></html>`;
}

/**
 * Inclusive limit: 1,048,576 bytes pass, one more does not.
 */
const MAX_UPLOAD = 1024 * 1024;

/** The upload's name, size and SHA-256, as the Files site took it. */
function upload(url: URL, req: IncomingMessage, res: ServerResponse): void {
  // Hashing chunk by chunk avoids holding the body in memory.
  const hash = createHash('sha256');
  let size = 0;
  // The size is raised before the check, so the chunk that crosses the limit is not hashed.
  // Destroying the request keeps "end" from firing, and the JSON answer is then not written.
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > MAX_UPLOAD) req.destroy(new Error('upload too large'));
    else hash.update(chunk);
  });
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(
      JSON.stringify({ name: url.searchParams.get('name'), size, sha256: hash.digest('hex') }),
    );
  });
}

/** A page (or frame) that posts a file through the app's message bridge itself. */
function postingPage(): string {
  const envelope = JSON.stringify({
    __orvane: 1,
    kind: 'download',
    data: { name: 'posted.txt', mimeType: 'text/plain', size: 6, base64: 'cG9zdGVk' },
  });
  // Android's bridge object is in every frame; on iOS only the message handler behind it is.
  return `<!doctype html><button id="post-file">post</button><script>
document.getElementById('post-file').onclick = function () {
  var text = ${JSON.stringify(envelope)};
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else window.webkit.messageHandlers.ReactNativeWebView.postMessage(text);
};
</script>`;
}

/** Where each redirect path sends the download. */
function redirectTarget(hosts: SiteHosts, host: string, path: string): string | null {
  const redirects: Readonly<Record<string, string>> = {
    '/files/redirect/admin': `https://${hosts.admin}/files/q3`,
    '/files/redirect/foreign': `https://${hosts.foreign}/files/q3`,
    '/files/redirect/lookalike': `https://${hosts.lookalike}/files/q3`,
    '/files/redirect/http': `http://${host}/files/q3`,
    '/files/redirect/userinfo': `https://${hosts.files}@${hosts.foreign}/files/q3`,
    '/files/redirect/none': '',
  };
  const target = redirects[path];
  if (target !== undefined) return target;
  // /files/hops/N: N redirects, alternating between the Files and Admin hosts, then the report.
  const hops = /^\/files\/hops\/(\d{1,2})$/.exec(path);
  if (hops === null || hops[1] === '0') return null;
  const next = `/files/hops/${Number(hops[1]) - 1}`;
  return host === hosts.files ? `https://${hosts.admin}${next}` : next;
}

/** The bytes of /files/big, made once per size. */
const big = new Map<number, Buffer>();

/** `size` bytes of the big file: the attachment's bytes, repeated. */
export function bigFileBytes(size: number): Buffer {
  let bytes = big.get(size);
  if (bytes === undefined) {
    bytes = Buffer.alloc(size);
    for (let at = 0; at < size; at += DOWNLOAD_BYTES.length) DOWNLOAD_BYTES.copy(bytes, at);
    big.set(size, bytes);
  }
  return bytes;
}

/** Announces the whole attachment as `name` and sends its first half, leaving the response open. */
function halfPdf(res: ServerResponse, name: string): void {
  res.writeHead(200, {
    'content-type': 'application/pdf',
    'content-disposition': `attachment; filename="${name}"`,
    'content-length': String(DOWNLOAD_BYTES.length),
  });
  res.write(DOWNLOAD_BYTES.subarray(0, DOWNLOAD_BYTES.length / 2));
}

/** Answers the download and upload paths of the site at `host`; false for any other path. */
export function downloadPage(
  hosts: SiteHosts,
  host: string,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const path = url.pathname;
  const target = redirectTarget(hosts, host, path);
  // The browser's own navigation is given the file, so the view hands the download over; the
  // app's request for it (no Sec-Fetch-Mode) is redirected, as an expired session or a one-time
  // link would be.
  if (target !== null && req.headers['sec-fetch-mode'] === 'navigate') {
    res.writeHead(200, {
      'content-type': XLSX,
      'content-disposition': 'attachment; filename="redirected.xlsx"',
      'content-length': String(DOWNLOAD_BYTES.length),
    });
    res.end(DOWNLOAD_BYTES);
    return true;
  }
  if (target !== null) {
    res.writeHead(302, {
      ...(target === '' ? {} : { location: target }),
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(`<a href="${target}">moved</a>`);
    return true;
  }
  if (path === '/files/post-frame') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(postingPage());
    return true;
  }
  if (path === '/files/stall') {
    // Half the bytes, then nothing, with the connection open until the client ends it.
    halfPdf(res, 'stalled.pdf');
    return true;
  }
  if (path === '/files/oversize') {
    // Announces a terabyte and sends its first bytes (no sniffing holds the browser back).
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment; filename="oversize.bin"',
      'content-length': String(2 ** 40),
      'x-content-type-options': 'nosniff',
    });
    res.write(DOWNLOAD_BYTES.subarray(0, 1024));
    return true;
  }
  if (path === '/files/endless') {
    // No length, and bytes for as long as the client reads.
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment; filename="endless.bin"',
    });
    const more = () => {
      while (!res.destroyed && res.write(DOWNLOAD_BYTES));
      if (!res.destroyed) res.once('drain', more);
    };
    more();
    return true;
  }
  if (path === '/files/big') {
    const mib = Math.min(Math.max(Number(url.searchParams.get('mib') ?? '1') || 1, 1), 256);
    const bytes = bigFileBytes(mib * 1024 * 1024);
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-disposition': `attachment; filename="big-${mib}.bin"`,
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
    });
    res.end(bytes);
    return true;
  }
  if (path === '/files/upload' && req.method === 'POST') {
    upload(url, req, res);
    return true;
  }
  if (path === '/files/frame') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><a id="frame-mailto" href="mailto:frame@orvane.test">mail</a>');
    return true;
  }
  if (path === '/files/') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(filesPage(hosts));
    return true;
  }
  if (path === '/files/drop') {
    halfPdf(res, 'dropped.pdf');
    setTimeout(() => res.socket?.destroy(), 50);
    return true;
  }
  // The end of a /files/hops chain is the report.
  const attachment = ATTACHMENTS[path === '/files/hops/0' ? '/files/q3' : path];
  if (attachment === undefined) return false;
  res.writeHead(200, {
    'content-type': attachment.type,
    'cache-control': 'no-store',
    'content-length': String(DOWNLOAD_BYTES.length),
    ...(attachment.disposition === '' ? {} : { 'content-disposition': attachment.disposition }),
  });
  res.end(DOWNLOAD_BYTES);
  return true;
}
