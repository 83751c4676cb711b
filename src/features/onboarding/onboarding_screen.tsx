/*
 * Shows the introduction as a pager with a step indicator above and buttons below. The controller
 * owns both the pager and the 1-based page number: the next button moves the pager, the pager
 * reports its 0-based index through pageChanged, and the new number redraws the indicator and the
 * buttons. Skip and start both just close the route, since startOnboarding itself stores that the
 * sheet was offered, right after pushing it.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { SnapPager } from '../../core/ui/snap_pager';
import { useIsLandscape } from '../../core/ui/orientation';
import { assetUrl } from '../../core/ui/asset_url';
import { h, sp, w } from '../../core/ui/screen_units';
import { ForwardArrowIcon } from '../../core/ui/icons';
import { tr } from '../../core/i18n/tr';
import { BeigeContainer } from '../../core/ui/containers';
import { closeRoute } from '../../core/navigation/close_sheet';
import { ONBOARDING_PAGES, type OnboardingController } from './onboarding_controller';
import { StepIndicator } from './step_indicator';
import './onboarding.css';

/**
 * One text per page, looked up by the pager's 0-based index. The length must match
 * ONBOARDING_PAGES: with a text too few, keepNameTogether would be handed undefined and throw.
 */
const onboardingTitle: readonly string[] = [
  'السلام عليكم، حياكم الله وبياكم في تطبيق "لومورا : النحو العربي"',
  'واجهة سهلة الاستخدام',
  'إضافة شارات مرجعية والرجوع اليها في أي وقت آخر',
  'البحث في كل الكتب',
  'الاستماع لمحتوى بعض الكتب',
];

/**
 * File names count from 1, so index 0 gives onboarding_1.png and index 4 gives onboarding_5.png.
 * Raising ONBOARDING_PAGES calls for a new picture as well as a new text.
 */
const images: readonly string[] = Array.from({ length: ONBOARDING_PAGES }, (_, i) => `assets/images/onboarding/onboarding_${i + 1}.png`);

const close = () => closeRoute('onboarding');

// The app's quoted name never breaks across lines.
function keepNameTogether(text: string): string {
  // Only spaces between a pair of double quotes become no-break spaces; the rest of the text still
  // wraps. In the first title the three spaces inside the quotes are replaced, and a text without
  // quotes comes back unchanged.
  return text.replace(/"[^"]*"/g, (quoted) => quoted.replace(/ /g, '\u00a0'));
}

/** The first-run sheet: five pictures with short texts, a step indicator and skip / start. */
export const OnboardingScreen = observer(function OnboardingScreen({ controller }: { controller: OnboardingController }) {
  const landscape = useIsLandscape();
  // Both sides count from 1: settling on index 4 makes onboardingPage 5, which swaps skip and next
  // for start.
  const last = controller.onboardingPage === ONBOARDING_PAGES;
  // Stays the same function while the page number changes, and is made anew when the orientation
  // changes so that the pages get the new value.
  const renderPage = useCallback((i: number) => <OnboardingPage index={i} landscape={landscape} />, [landscape]);
  return (
    <div className="onboarding" dir="rtl" data-testid="onboarding-sheet">
      <div className="sheet-grip" aria-hidden="true" />
      <StepIndicator steps={ONBOARDING_PAGES} current={controller.onboardingPage} label={tr('appName')} />
      <div className="onboarding-pages">
        <SnapPager controller={controller.onboardingPageController} itemCount={ONBOARDING_PAGES} keep={ONBOARDING_PAGES} renderPage={renderPage} onPageChanged={(i) => controller.pageChanged(i)} data-testid="onboarding-pager" />
      </div>
      <div className="onboarding-actions" style={{ paddingInline: w(16), height: h(56) }}>
        {last ? (
          <button type="button" className="onboarding-start" data-testid="onboarding-start" onClick={close} style={{ fontSize: sp(16), paddingInline: w(28), height: h(40) }}>
            أبدأ
          </button>
        ) : (
          <>
            <button type="button" className="onboarding-skip" data-testid="onboarding-skip" onClick={close} style={{ fontSize: sp(15), paddingInline: w(12), height: h(40) }}>
              تخطي
            </button>
            <button type="button" className="onboarding-next icon-round" aria-label={tr('next')} data-testid="onboarding-next" onClick={() => void controller.next()} style={{ width: sp(48), height: sp(48) }}>
              <ForwardArrowIcon size={sp(24)} />
            </button>
          </>
        )}
      </div>
    </div>
  );
});

/**
 * `index` counts from 0 for the text and picture, while the test id counts from 1. In landscape
 * the inline picture width and the gap above the text are dropped, leaving that layout to the
 * `landscape` class.
 */
function OnboardingPage({ index, landscape }: { index: number; landscape: boolean }) {
  return (
    <div className={`onboarding-page${landscape ? ' landscape' : ''}`} data-testid={`onboarding-page-${index + 1}`}>
      <BeigeContainer className="onboarding-picture" width={landscape ? undefined : '80vw'}>
        <img src={assetUrl(images[index])} alt="" draggable={false} />
      </BeigeContainer>
      <div className="onboarding-text" style={{ gap: w(12), paddingInline: w(16), marginTop: landscape ? 0 : h(16) }}>
        <span className="accent-bar" aria-hidden="true" style={{ width: w(10), height: h(50), borderRadius: sp(4) }} />
        <p style={{ fontSize: sp(18) }}>{keepNameTogether(onboardingTitle[index])}</p>
      </div>
    </div>
  );
}
