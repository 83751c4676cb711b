import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../navigation/navigator';
import { tr } from '../i18n/tr';
import { useService } from '../services/service_slot';
import { GeneralSlot } from '../services/core_slots';
import { customSvg, customSvgWithColor } from './custom_svg';
import { h, sp, w } from './screen_units';
import './screens.css';

/** The back arrow: points to the leading (right) edge, turned in left-to-right languages. */
export const BackArrowButton = observer(function BackArrowButton({ onPress, testId = 'back-button' }: { onPress?: () => void; testId?: string }) {
  const general = useService(GeneralSlot);
  return (
    <button type="button" className="icon-button" aria-label={tr('back')} data-testid={testId} onClick={onPress ?? (() => appNavigator.back())} style={{ width: sp(44), height: sp(44) }}>
      {general.checkWidgetRtlLayout(customSvgWithColor('assets/icons/arrow_back.png', 'var(--primary)', { height: sp(24), width: sp(24) }))}
    </button>
  );
});

/** The top bar of the full screens (about, other apps, chapter index, readers): back arrow at the leading side, logo in the centre. */
export function ScreenTopBar({ backTestId, trailing }: { backTestId?: string; trailing?: ReactNode } = {}) {
  return (
    <header className="screen-top-bar" dir="rtl" style={{ height: h(48), paddingInline: w(4) }}>
      <BackArrowButton testId={backTestId} />
      <div className="screen-top-bar-logo">{customSvg('assets/svg/tarvessic.svg', { height: sp(20), alt: tr('appName') })}</div>
      {trailing ?? <span style={{ width: sp(44) }} aria-hidden="true" />}
    </header>
  );
}
