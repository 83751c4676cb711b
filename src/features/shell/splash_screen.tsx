import { useEffect } from 'react';
import { SplashScreenController } from './splash_controller';
import { LottieView } from '../../core/ui/lottie_view';
import { assetUrl } from '../../core/ui/asset_url';
import { w, h } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';

export function SplashScreen() {
  useEffect(() => {
    void SplashScreenController.instance.startTime();
  }, []);
  return (
    <div className="splash-screen" data-testid="splash-screen" dir="rtl">
      <img className="splash-logo-r" src={assetUrl('assets/svg/tarvessic_r.svg')} alt="" style={{ width: w(100) }} />
      <div className="splash-centre">
        <div className="splash-bar" style={{ height: h(10) }} />
        <img
          className="splash-logo"
          src={assetUrl('assets/svg/tarvessic.svg')}
          alt={tr('appName')}
          style={{ width: w(40), height: w(40), transform: 'rotate(270deg)' }}
        />
        <div className="splash-bar" style={{ height: h(10) }} />
      </div>
      <div className="splash-maker">
        <img src={assetUrl('assets/svg/olvestra_logo.svg')} alt="Olvestra" style={{ width: w(90) }} />
        <LottieView src="assets/lottie/splash_loading.json" className="splash-loading" style={{ width: w(125), transform: 'rotate(180deg)' }} />
      </div>
    </div>
  );
}
