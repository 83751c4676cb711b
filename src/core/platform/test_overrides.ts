// In a test-hooks build only, browser tests may point the remote addresses at fixture trees
// by storing a JSON object under "TEST_SETTINGS" before the app starts.
let cache: Record<string, unknown> | null = null;

export function testOverrides(): Record<string, unknown> {
  if (cache) return cache;
  cache = {};
  if (import.meta.env?.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return cache;
  try {
    const raw = window.localStorage.getItem('TEST_SETTINGS');
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (parsed && typeof parsed === 'object') cache = parsed as Record<string, unknown>;
  } catch {
    // No overrides.
  }
  return cache;
}
