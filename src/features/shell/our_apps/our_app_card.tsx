/*
 * Shows the downloaded list of other apps, each as a button that opens its store page. An effect
 * asks the controller for the list, and the result lands in local state while a failure shows up
 * as the controller's error message. Rendering picks the first case that applies: offline notice,
 * error, spinner, then the list.
 */
import { Fragment, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/services/service_slot';
import { ConnectivitySlot } from '../../../core/services/core_slots';
import { tr } from '../../../core/i18n/tr';
import { RingSpinner } from '../../../core/ui/spinners';
import { h, sp, w } from '../../../core/ui/screen_units';
import { hDivider, vDivider } from '../../../core/ui/dividers';
import { noInternetWidget } from '../../../core/ui/no_internet';
import { logError } from '../../../core/services/log';
import type { OurAppsController } from './our_apps_controller';
import type { OurAppInfo } from './our_app_info';
import './our_apps.css';

/** The list's third entry is not shown. */
const HIDDEN_INDEX = 2;

/** The entries to list, in order, without the hidden one. */
export function visibleApps(apps: readonly OurAppInfo[]): OurAppInfo[] {
  // Filters by position, not by content: [a, b, c, d] becomes [a, b, d], and a list of two comes
  // back whole.
  return apps.filter((_, i) => i !== HIDDEN_INDEX);
}

// Logos come from the network: only web addresses (or our own host's paths) become an image.
function safeLogo(url: string): string | null {
  // A relative path is resolved against the page's own address. Another scheme, such as `data:`,
  // gives null, and so does text that the URL constructor throws on.
  try {
    const u = new URL(url, window.location.href);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

type Load = { state: 'loading' } | { state: 'done'; apps: OurAppInfo[] };

/** The other-apps list: downloaded again whenever the connection changes. */
export const OurAppsBuild = observer(function OurAppsBuild({ controller }: { controller: OurAppsController }) {
  const connectivity = useService(ConnectivitySlot);
  const kinds = connectivity.connectionStatus;
  const offline = connectivity.noConnection;
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // `kinds` is not read inside the effect; it is a dependency so that a switch between
  // connections, even without going offline, downloads again.
  useEffect(() => {
    if (offline) return;
    let live = true;
    setLoad({ state: 'loading' });
    // No catch is needed, because fetchApps turns its failures into an empty list and an error
    // message. The `live` check drops an answer that arrives after the effect was cleaned up, so
    // an old download can't overwrite the state of a newer one.
    void controller.fetchApps().then((apps) => live && setLoad({ state: 'done', apps }));
    return () => {
      live = false;
    };
  }, [controller, kinds, offline]);

  if (offline) return noInternetWidget();
  // Checked before the loading state: after a failure the message stays in place during the next
  // download, until one succeeds and clears it.
  if (controller.errorMessage) {
    return (
      <p className="our-apps-error" dir="auto" role="alert" data-testid="our-apps-error" style={{ fontSize: sp(20), padding: w(16) }}>
        {tr(controller.errorMessage)}
      </p>
    );
  }
  if (load.state === 'loading') {
    return (
      <div className="our-apps-loading">
        <RingSpinner color="#C39B7B" style={{ width: w(200), height: w(200) }} label="…" />
      </div>
    );
  }
  // Hidden entries go before the rows are drawn, so the divider test below counts visible rows and
  // the last one gets no divider.
  const apps = visibleApps(load.apps);
  return (
    <div className="our-apps-build">
      <h2 className="our-apps-heading" style={{ fontSize: sp(20), marginBlock: h(8) }}>
        {tr('ourApps')}
      </h2>
      {hDivider()}
      <ul className="our-apps-list">
        {apps.map((app, i) => (
          <Fragment key={i}>
            <li>
              <OurAppItem app={app} onPress={() => controller.launchURL(app).catch((e) => logError('Error opening store page: ', e))} />
            </li>
            {i < apps.length - 1 ? (
              <li aria-hidden="true" className="our-apps-divider" style={{ paddingInlineStart: w(56) }}>
                {hDivider()}
              </li>
            ) : null}
          </Fragment>
        ))}
      </ul>
    </div>
  );
});

function OurAppItem({ app, onPress }: { app: OurAppInfo; onPress: () => void }) {
  // Kept per row, so one broken image leaves the other logos alone. The box around the image has a
  // fixed size, and the texts stay aligned without it.
  const [logoFailed, setLogoFailed] = useState(false);
  const logo = safeLogo(app.appLogo);
  return (
    <button type="button" className="our-app-item" data-testid="our-app-item" onClick={onPress} style={{ padding: `${h(8)} ${w(12)}`, margin: `${h(2)} ${w(8)}`, borderRadius: sp(10) }}>
      <span className="our-app-logo" style={{ width: sp(44), height: sp(44) }}>
        {logo && !logoFailed ? <img src={logo} alt="" referrerPolicy="no-referrer" onError={() => setLogoFailed(true)} /> : null}
      </span>
      {vDivider({ height: 40 })}
      <span className="our-app-texts">
        <span className="our-app-title" style={{ fontSize: sp(13) }}>
          {app.appTitle}
        </span>
        <span className="our-app-body" style={{ fontSize: sp(11) }}>
          {app.body}
        </span>
      </span>
    </button>
  );
}
