import path from 'node:path';

// Our own table, so the types the app depends on do not hang on a library's choices.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.sqlite': 'application/vnd.sqlite3',
};

export function mimeType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Text-like types worth compressing; audio, images and fonts are already compressed. */
export function isCompressible(contentType: string): boolean {
  const t = contentType.split(';')[0].trim().toLowerCase();
  return (
    t === 'application/json' ||
    t.endsWith('+json') ||
    t === 'text/javascript' ||
    t === 'application/javascript' ||
    t === 'text/css' ||
    t === 'image/svg+xml' ||
    t === 'text/html'
  );
}
