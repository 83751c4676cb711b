// Remote addresses. Each comes from a VITE_* variable at build time; the defaults point at the
// local host that `npm start` runs, which serves the content tree under /content/.
import { testOverrides } from '../platform/test_overrides';

const env = import.meta.env ?? {};
const base = (env.BASE_URL as string | undefined) ?? '/';

function pick(name: string, fallback: string): string {
  const override = testOverrides()[name];
  if (typeof override === 'string') return override;
  const v = env[name] as string | undefined;
  return v && v.trim() ? v.trim() : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export const settings = {
  /** Page documents are read from here + "lumora_book/N.json". */
  get contentHost(): string {
    return withSlash(pick('VITE_CONTENT_HOST', base + 'content/'));
  },
  /** Recitations: here + "B/C/V.mp3". */
  get recitationHost(): string {
    return withSlash(pick('VITE_RECITATION_HOST', base + 'content/recitations/'));
  },
  get notificationFeed(): string {
    return pick('VITE_NOTIFICATION_FEED', base + 'content/noti.json');
  },
  get ourAppsList(): string {
    return pick('VITE_OUR_APPS_LIST', base + 'content/ourApps.json');
  },
  get makerWebsite(): string {
    return pick('VITE_MAKER_WEBSITE', 'https://olvestra.example');
  },
  get contactEmail(): string {
    return pick('VITE_CONTACT_EMAIL', 'hello@olvestra.example');
  },
  get socialPage(): string {
    return pick('VITE_SOCIAL_PAGE', 'https://www.facebook.com/olvestra.example');
  },
};
