// Debug log: plain lines for developers, never shown to the user.
// The most recent lines stay in memory so tests and the test hooks can read them.
const MAX_LINES = 1000;
const lines: string[] = [];

export function log(line: string): void {
  lines.push(line);
  // Trimmed in chunks: a splice per line would cost a copy of the whole log on every line of a
  // hot loop (the page search logs each page it reads).
  if (lines.length >= MAX_LINES * 2) lines.splice(0, lines.length - MAX_LINES);
  if (import.meta.env?.DEV) console.debug(line);
}

/** Logs "prefix" + the error's text, as every failure path does. */
export function logError(prefix: string, error: unknown): void {
  log(prefix + errorText(error));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The last lines, at most MAX_LINES of them. */
export function logLines(): readonly string[] {
  return lines.length > MAX_LINES ? lines.slice(lines.length - MAX_LINES) : lines;
}

export function clearLog(): void {
  lines.length = 0;
}
