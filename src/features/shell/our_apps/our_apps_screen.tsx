/*
 * Lays out the other-apps screen in one of two ways, chosen by orientation. Landscape puts an
 * intro half with its own back button beside the list; portrait stacks a top bar, the logo and the
 * list. Both hand the same controller to OurAppsBuild, which does the downloading and shows its
 * progress and errors. The maker's logo closes the screen in either layout.
 */
import { observer } from 'mobx-react-lite';
import { useIsLandscape } from '../../../core/ui/orientation';
import { customSvg, customSvgWithColor } from '../../../core/ui/custom_svg';
import { h, sp, w } from '../../../core/ui/screen_units';
import { tr } from '../../../core/i18n/tr';
import { appNavigator } from '../../../core/navigation/navigator';
import { useService } from '../../../core/services/service_slot';
import { GeneralSlot } from '../../../core/services/core_slots';
import type { OurAppsController } from './our_apps_controller';
import { BeigeContainer, WhiteContainer } from '../../../core/ui/containers';
import { ScreenTopBar } from '../../../core/ui/screen_top_bar';
import { OurAppsBuild } from './our_app_card';
import './our_apps.css';

/**
 * Used by the landscape layout only; portrait has no box for it.
 */
const SAYING = 'فعليكم بسُنَّتي وسُنَّةِ الخُلَفاءِ الرَّاشِدينَ المَهْدِيِّينَ';

/** The maker's other applications, opened from the drawer. */
export const OurApps = observer(function OurApps({ controller }: { controller: OurAppsController }) {
  const general = useService(GeneralSlot);
  const landscape = useIsLandscape();
  // OurAppsBuild sits under a WhiteContainer in landscape but directly in the panel in portrait,
  // so turning the device makes React mount it anew: it starts from its spinner and downloads the
  // list again. The controller comes from outside and keeps its error message across the turn.
  return (
    <div className="our-apps-screen full-screen" dir="rtl" data-testid="our-apps-screen">
      {/* In landscape the intro half carries the back arrow and the logo; a top bar would only repeat them. */}
      {landscape ? null : <ScreenTopBar />}
      {landscape ? (
        <div className="our-apps-landscape">
          <div className="our-apps-half our-apps-intro">
            <button type="button" className="icon-button our-apps-close" aria-label={tr('back')} data-testid="back-button" onClick={() => appNavigator.back()} style={{ width: sp(40), height: sp(40) }}>
              {general.checkWidgetRtlLayout(customSvgWithColor('assets/svg/arrow_back.svg', 'var(--primary)', { height: sp(22), width: sp(22) }))}
            </button>
            {customSvg('assets/svg/tarvessic.svg', { width: 80, style: { maxHeight: '30%' } })}
            <BeigeContainer width={300} className="our-apps-saying">
              <p style={{ fontSize: sp(14), margin: `${h(8)} ${w(8)}` }}>{SAYING}</p>
            </BeigeContainer>
          </div>
          <div className="our-apps-half">
            <WhiteContainer height={300} className="our-apps-panel" style={{ maxHeight: '100%', width: '100%' }}>
              <OurAppsBuild controller={controller} />
            </WhiteContainer>
          </div>
        </div>
      ) : (
        <div className="our-apps-portrait">
          {customSvg('assets/svg/tarvessic.svg', { width: 80, style: { flexShrink: 1, minHeight: 0 } })}
          <div className="our-apps-panel" style={{ height: h(450) }}>
            <OurAppsBuild controller={controller} />
          </div>
        </div>
      )}
      <div className="our-apps-maker" style={{ paddingBlock: h(6) }}>
        {customSvg('assets/svg/olvestra_logo.svg', { width: 80, alt: 'Olvestra' })}
      </div>
    </div>
  );
});
