/**
 * Reads a dotted host with no scheme (".tasks.example.test") as https://tasks.example.test/;
 * any other text stays as it is.
 */
export function dottedHostAsUrl(url: string): string {
  if (url.startsWith('.') && !url.includes('/') && url.length > 1)
    return `https://${url.slice(1)}/`;
  return url;
}
