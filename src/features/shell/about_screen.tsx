/*
 * Shows the about screen: a logo, a foldable text about the app, and rows for sharing it, writing
 * a mail and opening a web page. Orientation decides only the arrangement: landscape puts the logo
 * beside the scrolling part, portrait puts it inside. The rows come from a table whose actions all
 * receive the share controller, taken from its slot when the rows are drawn. Each action runs
 * directly in the click, and its failure goes to the log, not to the screen.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import * as Collapsible from '@radix-ui/react-collapsible';
import { tr } from '../../core/i18n/tr';
import { useIsLandscape } from '../../core/ui/orientation';
import { customSvg } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { ChevronDownIcon, MailIcon, ShareIcon, SocialIcon, type IconProps } from '../../core/ui/icons';
import { BeigeContainer } from '../../core/ui/containers';
import { hDivider, vDivider } from '../../core/ui/dividers';
import { ScreenTopBar } from '../../core/ui/screen_top_bar';
import { useService } from '../../core/services/service_slot';
import { ShareSlot } from '../sharing';
import type { ShareController } from '../sharing';
import { contactUs } from './contact';
import { launchOlvestraUrl } from './maker_page';
import { logError } from '../../core/services/log';
import '../../core/ui/screens.css';

/**
 * Each number picks a pair of translations: 2 gives the heading aboutAppTitle2 and the text
 * aboutApp2. A new number needs both strings in every language.
 */
const SECTIONS = [1, 2, 3, 4, 5] as const;

/** The about screen: logo, the foldable text about the app, and the three contact actions. */
export const AboutApp = observer(function AboutApp() {
  const landscape = useIsLandscape();
  // Built once and placed by whichever branch is drawn, so both orientations show the same logo at
  // the same size.
  const logo = customSvg('assets/svg/tarvessic_r.svg', { height: sp(160), alt: tr('appName'), className: 'about-logo' });
  return (
    <div className="about-screen full-screen" dir="rtl" data-testid="about-screen">
      <ScreenTopBar />
      {landscape ? (
        <div className="about-landscape">
          <div className="about-landscape-logo">{logo}</div>
          <div className="about-scroll">
            <AboutAppText />
            <UserOptions />
          </div>
        </div>
      ) : (
        <div className="about-scroll">
          <div className="about-portrait-logo" style={{ paddingBlock: h(8) }}>
            {logo}
          </div>
          <AboutAppText />
          <UserOptions />
        </div>
      )}
    </div>
  );
});

/** The card about the app: folded to its title at first, unfolding in 200 ms. */
const AboutAppText = observer(function AboutAppText() {
  // Held here and not in a controller, so the card is folded on each mount. Turning the device
  // mounts it anew, because the two layouts put it at different places in the tree.
  const [open, setOpen] = useState(false);
  // The open state is controlled: the trigger reports through onOpenChange, and the same value
  // turns the chevron, so arrow and content can't disagree.
  return (
    <Collapsible.Root open={open} onOpenChange={setOpen} className="about-card collapsible-card" style={{ margin: `${h(8)} ${w(16)}`, borderRadius: sp(8) }}>
      <Collapsible.Trigger className="about-card-title collapsible-title" data-testid="about-card-toggle" style={{ minHeight: h(48), paddingInline: w(12) }}>
        <span style={{ fontSize: sp(18) }}>{tr('aboutApp')}</span>
        <ChevronDownIcon size={sp(20)} style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 200ms' }} />
      </Collapsible.Trigger>
      <Collapsible.Content className="about-card-content collapsible-content">
        <div style={{ paddingInline: w(12), paddingBottom: h(8) }}>
          {hDivider({ width: '50%' })}
          <p className="about-details" dir="auto" style={{ fontSize: sp(20) }}>
            {tr('aboutAppDetails')}
          </p>
          {SECTIONS.map((n) => (
            <section key={n}>
              <h3 className="about-section-title" dir="auto" style={{ fontSize: sp(18) }}>
                {tr('aboutAppTitle' + n)}
              </h3>
              <p className="about-section-text" dir="auto" style={{ fontSize: sp(18) }}>
                {tr('aboutApp' + n)}
              </p>
              {hDivider()}
            </section>
          ))}
        </div>
      </Collapsible.Content>
    </Collapsible.Root>
  );
});

interface OptionRow {
  /**
   * Serves three purposes: React's key for the row, the translation key of its label, and the word
   * in the log line when the action fails. Renaming one therefore needs a matching translation.
   */
  key: 'share' | 'email' | 'facebook';
  testId: string;
  Icon: (p: IconProps) => React.ReactElement;
  /**
   * Must return a promise, since the click handler chains catch on it. An action may ignore the
   * controller: contactUs takes no parameter and still fits this type.
   */
  action: (share: ShareController) => Promise<void>;
}

/**
 * Rows appear in this order, with a divider before each but the first: three rows, two dividers.
 */
const OPTIONS: OptionRow[] = [
  { key: 'share', testId: 'about-share', Icon: ShareIcon, action: (share) => share.shareApp() },
  { key: 'email', testId: 'about-email', Icon: MailIcon, action: contactUs },
  { key: 'facebook', testId: 'about-social', Icon: SocialIcon, action: launchOlvestraUrl },
];

/** Share the app, write to the maker, open the maker's page. */
export const UserOptions = observer(function UserOptions() {
  // ShareController itself is imported only as a type, which is erased at build time, so this
  // screen doesn't pull the controller's code into its own chunk.
  const share = useService(ShareSlot);
  return (
    <BeigeContainer className="user-options" style={{ margin: `${h(8)} ${w(16)}` }}>
      {OPTIONS.map(({ key, testId, Icon, action }, i) => (
        <div key={key}>
          {i > 0 ? hDivider() : null}
          <button
            type="button"
            className="user-option"
            data-testid={testId}
            onClick={() => action(share).catch((e) => logError('Error opening ' + key + ': ', e))}
            style={{ minHeight: h(48), paddingInline: w(12) }}
          >
            <Icon size={sp(22)} color="var(--primary-dark)" />
            {vDivider({ height: 20 })}
            <span style={{ fontSize: sp(14) }}>{tr(key)}</span>
          </button>
        </div>
      ))}
    </BeigeContainer>
  );
});
