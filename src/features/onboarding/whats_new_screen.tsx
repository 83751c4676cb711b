/*
 * Shows the release notes handed over by the controller's open, together with the pager made for
 * that showing. The pager's position drives the button, which is an arrow until the last page and
 * then start, while the dots follow whatsNewPage in the controller's state. Skip and start are the
 * two places here that store an acknowledgement, and both store the index of the last entry.
 * getNewFeatures filters by that stored index, so these notes are not offered again afterwards.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SnapPager } from '../../core/ui/snap_pager';
import type { PageController } from '../../core/ui/page_controller';
import { useIsLandscape } from '../../core/ui/orientation';
import { assetUrl } from '../../core/ui/asset_url';
import { h, sp, w } from '../../core/ui/screen_units';
import { ForwardArrowIcon } from '../../core/ui/icons';
import { tr } from '../../core/i18n/tr';
import { closeRoute } from '../../core/navigation/close_sheet';
import type { WhatsNewController } from './whats_new_controller';
import type { WhatsNewEntry } from './whats_new_list';
import './onboarding.css';
import './whats_new.css';

/**
 * Must stay equal to WHATS_NEW_SHEET, the name under which the controller pushes this sheet.
 */
const SHEET = 'whats-new';

export interface WhatsNewScreenProps {
  controller: WhatsNewController;
  entries: readonly WhatsNewEntry[];
  pager: PageController;
}

/** The page the pager is on, rounded down; redraws as the pager moves. */
function usePagerPage(pager: PageController): number {
  // The function form reads the pager once, on mount; later values come through the listener
  // below.
  const [page, setPage] = useState(() => Math.floor(pager.page));
  // What addListener returns becomes the effect's cleanup. Moving from 1.2 to 1.8 sets 1 again, so
  // React has nothing new to draw until the pager reaches 2.
  useEffect(() => pager.addListener(() => setPage(Math.floor(pager.page))), [pager]);
  return page;
}

/** The release notes not yet acknowledged, page by page. */
export const WhatsNewScreen = observer(function WhatsNewScreen({ controller, entries, pager }: WhatsNewScreenProps) {
  const skip = () => {
    closeRoute(SHEET);
    // Entries keep the list's oldest-first order, so the last one has the highest index and
    // skipping acknowledges pages never turned to. With entries 2 and 3, skipping on the first
    // page stores 3. An empty list stores nothing.
    const last = entries[entries.length - 1];
    if (last) controller.saveLastShownIndex(last.index);
  };
  return (
    <div className="whats-new" dir="rtl" data-testid="whats-new-sheet">
      <div className="whats-new-header" style={{ paddingInline: w(12), height: h(48) }}>
        <button type="button" className="whats-new-skip" data-testid="whats-new-skip" onClick={skip} style={{ fontSize: sp(15), paddingInline: w(10), height: h(36) }}>
          {tr('skip')}
        </button>
        <PageDots count={entries.length} current={controller.state.whatsNewPage} />
      </div>
      <h2 className="whats-new-heading" style={{ fontSize: sp(20), paddingBlock: h(10) }}>
        {tr("What's New")}
      </h2>
      <div className="whats-new-pages">
        <EntryPages entries={entries} pager={pager} onPageChanged={(i) => controller.pageChanged(i)} />
      </div>
      <div style={{ padding: `${h(8)} ${w(16)}` }}>
        <ButtonWidget controller={controller} entries={entries} pager={pager} />
      </div>
    </div>
  );
});

/**
 * The current dot is drawn wider than the others. The row is hidden from screen readers, and a
 * `current` outside the range simply leaves every dot small.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="page-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="page-dot" data-current={i === current ? 'true' : undefined} style={{ height: sp(8), width: i === current ? sp(22) : sp(8) }} />
      ))}
    </div>
  );
}

/** One page per entry: its title, picture and details, each left out when empty. */
function EntryPages({ entries, pager, onPageChanged }: { entries: readonly WhatsNewEntry[]; pager: PageController; onPageChanged: (index: number) => void }) {
  const landscape = useIsLandscape();
  // Made anew when the entries or the orientation change, since both are read inside.
  const renderPage = useCallback(
    (i: number) => {
      const e = entries[i];
      return (
        <div className="whats-new-page" style={{ padding: `${h(8)} ${w(16)}`, gap: h(12) }}>
          {e.title ? (
            <div className="whats-new-box whats-new-title" dir="auto" style={{ fontSize: sp(16) }}>
              {tr(e.title)}
            </div>
          ) : null}
          {e.imagePath ? <img className="whats-new-picture" src={assetUrl(e.imagePath)} alt="" style={{ width: landscape ? '100%' : '75vw' }} /> : null}
          {e.details ? (
            <div className="whats-new-box whats-new-details" dir="auto" style={{ fontSize: sp(16) }}>
              {tr(e.details)}
            </div>
          ) : null}
        </div>
      );
    },
    [entries, landscape],
  );
  return <SnapPager controller={pager} itemCount={entries.length} keep={entries.length} renderPage={renderPage} onPageChanged={onPageChanged} data-testid="whats-new-pager" />;
}

/** "start" on the last page, a forward arrow before it. */
const ButtonWidget = observer(function ButtonWidget({ controller, entries, pager }: WhatsNewScreenProps) {
  // The cap keeps the page within the entries if the pager runs past its end. With three entries,
  // position 1.6 gives page 1 and an arrow; position 2 gives page 2 and start. A single entry
  // shows start at once.
  const page = Math.min(usePagerPage(pager), entries.length - 1);
  // Reported from an effect because the controller's state must not change during a render. The
  // pager's onPageChanged writes the same field when it settles.
  useEffect(() => {
    controller.pageChanged(page);
  }, [controller, page]);
  const last = page + 1 === entries.length;
  const press = () => {
    if (last) {
      // Here `page` is the last index, so this stores the same value as skip would.
      controller.saveLastShownIndex(entries[page].index);
      closeRoute(SHEET);
    } else {
      // From the page the pager is heading to: a tap while it still moves is not lost.
      void pager.animateToPage(pager.targetPage + 1, 400, 'ease-in');
    }
  };
  return (
    <button type="button" className="whats-new-button" data-testid="whats-new-button" aria-label={last ? undefined : tr('next')} onClick={press} style={{ height: h(40), fontSize: sp(16), borderRadius: sp(10) }}>
      {last ? tr('start') : <ForwardArrowIcon size={sp(22)} />}
    </button>
  );
});
