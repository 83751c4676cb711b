import { observer } from 'mobx-react-lite';
import { appNavigator } from '../navigation/navigator';
import { tr } from '../i18n/tr';
import { GeneralController } from '../services/general_controller';
import { customSvg, customSvgWithColor } from './custom_svg';
import { h, sp, w } from './screen_units';
import './screens.css';

/** The back arrow: points to the leading (right) edge, turned in left-to-right languages. */
export const BackArrowButton = observer(function BackArrowButton({ onPress, testId = 'back-button' }: { onPress?: () => void; testId?: string }) {
  return (
    <button type="button" className="icon-button" aria-label={tr('back')} data-testid={testId} onClick={onPress ?? (() => appNavigator.back())} style={{ width: sp(44), height: sp(44) }}>
      {GeneralController.instance.checkWidgetRtlLayout(customSvgWithColor('assets/icons/arrow_back.png', 'var(--primary)', { height: sp(24), width: sp(24) }))}
    </button>
  );
});

/** The top bar of the full screens (about, other apps, chapter index, readers): back arrow at the leading side, logo in the centre. */
export function ScreenTopBar({ backTestId }: { backTestId?: string } = {}) {
  return (
    <header className="screen-top-bar" dir="rtl" style={{ height: h(48), paddingInline: w(4) }}>
      <BackArrowButton testId={backTestId} />
      <div className="screen-top-bar-logo">{customSvg('assets/svg/tarvessic.svg', { height: sp(20), alt: tr('appName') })}</div>
      <span style={{ width: sp(44) }} aria-hidden="true" />
    </header>
  );
}
