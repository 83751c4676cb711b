/*
 * Draws the library's books in one of two forms: a tab for each kind, or every kind at once as a
 * summary. Both take their kinds and order from one list and hand each kind to the same book
 * widget. A failed catalogue replaces either form with a message and a retry. In the tabbed form
 * the selected index lives in the catalogue controller's tab controller: a tab press is sent
 * there, and the selected tab is read back from it.
 */
import { useEffect, useReducer } from 'react';
import { observer } from 'mobx-react-lite';
import * as Tabs from '@radix-ui/react-tabs';
import { customSvg } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { BeigeContainer } from '../../core/ui/containers';
import { tr } from '../../core/i18n/tr';
import { clock } from '../../core/services/clock';
import type { AllBooksController } from './books_controller';
import { useOptionalService } from '../../core/services/service_slot';
import { BooksSlot } from './slot';
import { BookBuildWidget, type BookListKey } from './book_card';
import './library.css';

/** The three kinds of work, in tab order. */
const LIBRARY_TABS: readonly BookListKey[] = ['poetry', 'books', 'explanation'];

export interface BooksBuildProps {
  /** The app-wide catalogue controller when absent. */
  controller?: AllBooksController;
  /** The tabbed form (the library page); the summary form (home) otherwise. */
  showTabBar?: boolean;
}


const PANEL = 'color-mix(in srgb, var(--surface) 15%, transparent)';

/** The library block: tabbed on the library page, a summary of each kind on the home screen. */
export const BooksBuild = observer(function BooksBuild({ controller: given, showTabBar = false }: BooksBuildProps) {
  const provided = useOptionalService(BooksSlot);
  // A controller passed as a prop wins over the provided one. At least one of them must exist: the
  // `!` only quiets the type checker, and reading `controller.state` below would throw without
  // either. The slot hook above runs in both cases, which keeps the hook order fixed.
  const controller = (given ?? provided)!;
  const form = showTabBar ? 'tabbed' : 'summary';
  // The label is `w(107)` wide and 53.5 is half of that, so `50% - 53.5 + 100` puts its centre 100
  // units right of the middle. `left` is a physical side, so `dir="rtl"` does not mirror it.
  return (
    <div className={`books-build books-build-${form}`} dir="rtl" data-testid={`books-build-${form}`} style={{ paddingTop: h(32) }}>
      <div className="books-panel-label" style={{ width: w(107), height: h(32), fontSize: sp(14), left: `calc(50% - ${w(53.5)} + ${w(100)})`, borderRadius: `${sp(8)} ${sp(8)} 0 0` }}>
        {tr('books')}
      </div>
      <BeigeContainer color={PANEL} width="100%" className="books-panel" style={{ borderRadius: 0 }}>
        {controller.state.catalogueFailed ? (
          <CatalogueFailed controller={controller} retryTestId={form === 'tabbed' ? 'library-retry' : undefined} />
        ) : form === 'tabbed' ? (
          <TabbedBooks controller={controller} />
        ) : (
          <SummaryBooks controller={controller} />
        )}
      </BeigeContainer>
    </div>
  );
});

/** In place of an empty library: what failed, and a retry. */
function CatalogueFailed({ controller, retryTestId }: { controller: AllBooksController; retryTestId?: string }) {
  // The promise of `retryCatalogue` is dropped; this block goes away when `catalogueFailed` turns
  // false and the parent, which observes it, draws again. In the summary form `retryTestId` is
  // undefined, so the button carries no test id.
  return (
    <div className="catalogue-failed" role="alert" data-testid="catalogue-failed" style={{ gap: h(12), padding: `${h(24)} ${w(16)}`, fontSize: sp(14) }}>
      <p>{tr('catalogueFailed')}</p>
      <button type="button" className="catalogue-retry" data-testid={retryTestId} style={{ fontSize: sp(13), borderRadius: sp(8), paddingBlock: h(6), paddingInline: w(16) }} onClick={() => void controller.retryCatalogue()}>
        {tr('retry')}
      </button>
    </div>
  );
}

function SummaryBooks({ controller }: { controller: AllBooksController }) {
  return (
    <div className="books-summary">
      {LIBRARY_TABS.map((key, i) => (
        <BookBuildWidget key={key} controller={controller} title={key} isTabbed={false} tabIndex={i} />
      ))}
    </div>
  );
}

const TabbedBooks = observer(function TabbedBooks({ controller }: { controller: AllBooksController }) {
  const tabs = controller.state.tabBarController;
  // The tab controller is made when the catalogue controller starts, which may come after this
  // first draw; it is a plain field, so look again until it is there.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // There is no dependency list, so this runs after every draw. While `tabs` is null each pass
  // sets one timer, whose redraw leads to the next pass; once `tabs` is there the early return
  // ends the loop. The cleanup cancels a pending timer, so none fires after unmount.
  useEffect(() => {
    if (tabs) return;
    const t = clock.setTimeout(redraw, 0);
    return () => clock.clearTimeout(t);
  });
  // Index 0, the poetry tab, stands in until the tab controller exists.
  const selected = LIBRARY_TABS[tabs?.index ?? 0];
  // `value` makes the tabs controlled: pressing `explanation` finds index 2 and calls
  // `animateTo(2)`, and the tab changes when a draw reads that index back. Before the tab
  // controller exists a press does nothing. With manual activation the arrow keys only move focus,
  // and Enter or Space selects. Triggers and panels are paired by `value`, so both must use the
  // same keys.
  return (
    <Tabs.Root
      dir="rtl"
      className="books-tabs"
      value={selected}
      onValueChange={(v) => void tabs?.animateTo(LIBRARY_TABS.indexOf(v as BookListKey))}
      activationMode="manual"
    >
      <div className="books-tab-bar" style={{ height: `max(${h(35)}, 44px)`, gap: w(8), paddingInline: w(8) }}>
        {customSvg('assets/svg/tarvessic.svg', { height: sp(25), width: sp(25), alt: tr('appName') })}
        <Tabs.List className="books-tab-list" aria-label={tr('books')} style={{ gap: w(4) }}>
          {LIBRARY_TABS.map((key) => (
            <Tabs.Trigger key={key} value={key} className="books-tab" data-testid={`library-tab-${key}`} style={{ fontSize: sp(11) }}>
              <span className="books-tab-pill" style={{ borderRadius: sp(8), paddingBlock: h(4) }}>
                {tr(key)}
              </span>
            </Tabs.Trigger>
          ))}
        </Tabs.List>
      </div>
      {LIBRARY_TABS.map((key, i) => (
        <Tabs.Content key={key} value={key} className="books-tab-page" tabIndex={-1}>
          <BookBuildWidget controller={controller} title={key} isTabbed tabIndex={i} />
        </Tabs.Content>
      ))}
    </Tabs.Root>
  );
});
