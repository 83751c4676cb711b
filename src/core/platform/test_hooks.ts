// Test hooks: only in a build made with VITE_TEST_HOOKS=1 does `window.__testHooks` exist.
// Adapters record what they hand to the device so browser tests can see it.
type Channel = 'notifications' | 'shares' | 'clipboard' | 'launched' | 'persisted';

const enabled = import.meta.env?.VITE_TEST_HOOKS === '1';
const records: Record<Channel, unknown[]> = { notifications: [], shares: [], clipboard: [], launched: [], persisted: [] };

export const testHooks = {
  enabled,
  record(channel: Channel, value: unknown): void {
    if (enabled) records[channel].push(value);
  },
  replace(channel: Channel, values: unknown[]): void {
    if (enabled) records[channel] = values;
  },
};

export function installTestHooks(extra: Record<string, unknown>, log: () => readonly string[]): void {
  if (!enabled) return;
  (window as unknown as { __testHooks: unknown }).__testHooks = {
    log: () => [...log()],
    notifications: () => [...records.notifications],
    shares: () => [...records.shares],
    clipboard: () => [...records.clipboard],
    launched: () => [...records.launched],
    persisted: () => [...records.persisted],
    ...extra,
  };
}
