/*
 * Builds the settings panel that the main screen puts inside its drawer. Titled boxes hold the
 * language picker, the theme picker and the storage figures, and two plain entries below them lead
 * to other screens. Language and theme keep their state in their own services, so this code only
 * arranges them. The storage box reads a usage object from the books service and asks it to
 * refresh when the box mounts.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n/tr';
import { appNavigator } from '../../core/navigation/navigator';
import { useIsLandscape } from '../../core/ui/orientation';
import { customSvg } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { ForwardArrowIcon } from '../../core/ui/icons';
import { drawerOpenSize } from '../../core/ui/slide_drawer';
import { LanguageList } from './language_list';
import { ThemeChange } from './theme_picker';
import { WhiteContainer } from '../../core/ui/containers';
import { vDivider } from '../../core/ui/dividers';
import { useService } from '../../core/services/service_slot';
import { GeneralSlot } from '../../core/services/core_slots';
import type { GeneralController } from '../../core/services/general_controller';
import { BooksSlot, formatBytes } from '../library';
import './settings.css';

/**
 * Opens a screen from the drawer and folds the drawer away behind it, so back from that screen
 * lands on the main screen itself. The screen goes first: the drawer's history entry, left
 * under it, is then passed over when back reaches it.
 */
function openFromDrawer(general: GeneralController, name: 'our-apps' | 'about'): void {
  appNavigator.push(name);
  // The handle is read at the moment of the tap, and it is the one the main screen gave to its
  // SlideDrawer.
  general.drawerKey.current.close();
}

/**
 * In portrait the box takes the panel's width less w(24). In landscape it takes the smaller of
 * w(381) and the panel less w(16), so a narrow panel shrinks it instead of overflowing. The auto
 * side margins centre it in both cases.
 */
function SettingsBox({ title, children, landscape }: { title: string; children: ReactNode; landscape: boolean }) {
  return (
    <section
      className="settings-box"
      style={{
        // 381 units wide in landscape, never wider than the panel.
        width: landscape ? `min(${w(381)}, calc(100% - ${w(16)}))` : `calc(100% - ${w(24)})`,
        margin: `${h(6)} auto`,
        padding: `${h(6)} ${w(8)}`,
        borderRadius: sp(8),
        border: '1px solid color-mix(in srgb, var(--surface) 55%, transparent)',
        gap: h(6),
      }}
    >
      <h2 className="settings-box-title" style={{ fontSize: sp(18) }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The logo sits in a column of fixed width, so the dividers and labels of the entries line up
 * although their logos differ in size.
 */
function SettingsEntry({ logo, label, testId, onPress }: { logo: ReactNode; label: string; testId: string; onPress: () => void }) {
  return (
    <button type="button" className="settings-entry" data-testid={testId} onClick={onPress} style={{ height: h(45), paddingInline: w(16) }}>
      <span style={{ width: w(60), display: 'flex', justifyContent: 'center' }}>{logo}</span>
      {vDivider()}
      <span className="settings-entry-label" style={{ fontSize: sp(16) }}>
        {label}
      </span>
      <ForwardArrowIcon size={sp(20)} />
    </button>
  );
}

/** Each downloaded book's size, their sum and the room the browser reckons is left. */
const StorageUsageBox = observer(function StorageUsageBox({ landscape }: { landscape: boolean }) {
  const usage = useService(BooksSlot).usage;
  // `void` makes the arrow return undefined: React takes an effect's return value for a cleanup
  // function, so the result of refresh must not leak out.
  useEffect(() => void usage.refresh(), [usage]);
  // The test id doubles as the React key where there is one. Book lines therefore get keys like
  // `storage-book-7`, and two books with the same name don't clash; a line without an id falls
  // back to its label.
  const line = (label: string, value: string, testId?: string) => (
    <div key={testId ?? label} className="storage-line" data-testid={testId} style={{ fontSize: sp(14), gap: w(8) }}>
      <span className="storage-name">{label}</span>
      <span className="storage-size" dir="auto">{value}</span>
    </div>
  );
  // With no books, the "none" line replaces both the book lines and the total. The room left is
  // independent of that and is skipped only when it is null, so a value of 0 still gets its line.
  return (
    <SettingsBox title={tr('storageTitle')} landscape={landscape}>
      <WhiteContainer style={{ marginInline: 0, maxWidth: '100%', padding: `${h(6)} ${w(12)}` }}>
        <div data-testid="storage-usage" className="storage-usage" style={{ gap: h(4) }}>
          {usage.books.length === 0 && line(tr('storageNone'), '')}
          {usage.books.map((b) => line(b.bookName, formatBytes(b.bytes), `storage-book-${b.bookNumber}`))}
          {usage.books.length > 0 && line(tr('storageTotal'), formatBytes(usage.total), 'storage-total')}
          {usage.left !== null && line(tr('storageLeft'), formatBytes(usage.left), 'storage-left')}
        </div>
      </WhiteContainer>
    </SettingsBox>
  );
});

/** The drawer's content: language, theme, the books' storage, the maker's other apps and the about screen. */
export const SettingsList = observer(function SettingsList() {
  const general = useService(GeneralSlot);
  const landscape = useIsLandscape();
  // Landscape fills the height of the parent, while portrait uses the size given by the drawer's
  // own module.
  return (
    <div className="settings-list" dir="rtl" style={{ height: landscape ? '100%' : drawerOpenSize(false), paddingBlock: h(6) }}>
      <SettingsBox title={tr('appLang')} landscape={landscape}>
        <LanguageList />
      </SettingsBox>
      <SettingsBox title={tr('changeTheme')} landscape={landscape}>
        <WhiteContainer style={{ marginInline: 0, maxWidth: '100%' }}>
          <ThemeChange />
        </WhiteContainer>
      </SettingsBox>
      <StorageUsageBox landscape={landscape} />
      <SettingsEntry testId="our-apps-entry" label={tr('ourApps')} logo={customSvg('assets/svg/olvestra_logo.svg', { width: 60 })} onPress={() => openFromDrawer(general, 'our-apps')} />
      <SettingsEntry testId="about-entry" label={tr('aboutApp')} logo={customSvg('assets/svg/tarvessic_r.svg', { height: 35 })} onPress={() => openFromDrawer(general, 'about')} />
    </div>
  );
});
