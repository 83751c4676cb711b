// Request preconditions on a file's validators (RFC 9110, section 13).

const isWeak = (tag: string): boolean => tag.startsWith('W/');
const opaque = (tag: string): string => (isWeak(tag) ? tag.slice(2) : tag);

/** If-None-Match by weak comparison: true when the client's copy is current (answer 304). */
export function noneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => opaque(t.trim()) === opaque(etag));
}

/**
 * Whether a range may be served under If-Range. An entity tag must match strongly, so a weak
 * tag never does; a date must be exactly the file's Last-Modified. Otherwise the whole file.
 */
export function ifRangeHolds(header: string | undefined, etag: string, lastModified: string): boolean {
  if (header === undefined) return true;
  const value = header.trim();
  if (value.startsWith('"') || isWeak(value)) return !isWeak(value) && !isWeak(etag) && value === etag;
  const date = Date.parse(value);
  return !Number.isNaN(date) && date === Date.parse(lastModified);
}
