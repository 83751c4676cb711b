/*
 * Draws a centred alert picture above a translated message, filling the height of its parent. The
 * function at the end wraps it for callers that want a ready element.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../i18n/tr';
import { customSvg } from './custom_svg';
import { h, sp } from './screen_units';

/** The full-area placeholder shown when there is no connection. */
const NoInternetWidget = observer(function NoInternetWidget() {
  return (
    <div className="no-internet" data-testid="no-internet" role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), height: '100%' }}>
      {customSvg('assets/svg/alert.svg', { height: 120 })}
      <p style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontFamily: 'var(--font-kufi)', fontSize: sp(16), color: 'var(--surface)' }}>{tr('noInternet')}</p>
    </div>
  );
});

/** `ConnectivityService.noInternetWidget`: the placeholder as a view. */
export function noInternetWidget() {
  // Returns an element rather than calling the component, so the observer tracks its own render
  // and not the caller's.
  return <NoInternetWidget />;
}
