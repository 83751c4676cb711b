/*
 * Lays out the poem reader: a top bar, a pager of chapters inside the canvas for the verse menus,
 * and the recitation panel at the bottom. The reader controller is the shared state. The pager
 * reports a settled page to chapterShown, which changes chapterIndex, and that value marks the
 * active page and is recorded as the reading position. In the other direction, showVerse moves the
 * pager and leaves a followRequest, which the matching chapter page picks up through
 * useVerseFollow.
 */
import { useCallback, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useService } from '../../core/services/service_slot';
import { BooksSlot } from '../library';
import { WindowPager } from '../../core/ui/window_pager';
import { useIsLandscape } from '../../core/ui/orientation';
import { h, sp, w } from '../../core/ui/screen_units';
import { BeigeContainer } from '../../core/ui/containers';
import { ScreenTopBar } from '../../core/ui/screen_top_bar';
import { ShimmerEffectBuild } from '../../core/ui/skeleton';
import type { AllBooksController } from '../library';
import type { AudioController } from '../recitation';
import { AudioWidget } from '../recitation';
import { PLAYER_SHOWN } from '../recitation';
import { RecallSwitch } from '../memorise';
import { PoemsBuild } from './chapter_verses';
import type { PoemReaderController } from './poem_reader_controller';
import { useVerseFollow } from './verse_follow';
import { useVersesLaidAhead } from './verses_ahead';
import { RadialCanvas } from './radial_menu';
import './poem_reader.css';

export interface PoemsReadViewProps {
  /** This reader's own state: chapter shown (opened at), verse lit, pager. */
  reader: PoemReaderController;
  /** The recitation of this reader's verses; both are owned by the reader's route. */
  audio: AudioController;
}

/** A poem book, one chapter per page, right to left, with the recitation panel at the bottom. */
export const PoemsReadView = observer(function PoemsReadView({ reader, audio }: PoemsReadViewProps) {
  const books = useService(BooksSlot);

  const state = books.state;
  const book = state.booksList[state.currentBookIndex];
  const titles = book?.parts[0]?.chapterNames;
  // Both sources must be present: the titles give the pager its page count, the loaded book gives
  // the pages their verses. The non-null assertion on the titles below relies on this check.
  const ready = Boolean(titles && books.getters.currentPoemBook);
  // The function stays the same between renders while its dependencies do, so a re-render of this
  // view does not hand the pager a new renderPage.
  const renderPage = useCallback((c: number) => <ChapterPage chapterIndex={c} books={books} audio={audio} reader={reader} />, [books, audio, reader]);

  return (
    <div className="full-screen poem-reader" data-testid="poem-reader" dir="rtl">
      <ScreenTopBar backTestId="poem-back" trailing={<RecallSwitch />} />
      <div className="poem-reader-body">
        <RadialCanvas>
          {ready ? (
            <WindowPager controller={reader.pager} itemCount={titles!.length} renderPage={renderPage} onPageChanged={(c) => reader.chapterShown(c)} className="poem-pages" />
          ) : (
            <ShimmerEffectBuild />
          )}
        </RadialCanvas>
        <PlayerPanel audio={audio} />
      </div>
      {ready && <LastReadRecorder books={books} reader={reader} />}
    </div>
  );
});

/** Each chapter page shown is the book's reading position. */
const LastReadRecorder = observer(function LastReadRecorder({ books, reader }: { books: AllBooksController; reader: PoemReaderController }) {
  // Read in this small observer, which draws nothing, so that a chapter turn re-renders it and not
  // the whole reader view.
  const c = reader.chapterIndex;
  // Runs on mount too, so the chapter the reader opens at is recorded without a turn. The void
  // drops the call's result, because an effect may return only a cleanup function or nothing.
  useEffect(() => void books.storage.recordChapterShown(c), [books, c]);
  return null;
});

interface ChapterPageProps {
  chapterIndex: number;
  books: AllBooksController;
  audio: AudioController;
  reader: PoemReaderController;
}

const ChapterPage = observer(function ChapterPage({ chapterIndex, books, audio, reader }: ChapterPageProps) {
  const state = books.state;
  const page = useRef<HTMLDivElement>(null);
  // The hook takes the panel's height off the visible room only while panelShown is true; without
  // that, a followed verse could come to rest behind the panel.
  useVerseFollow(reader, chapterIndex, page, audio.state.recitation.panelShown);
  useVersesLaidAhead(page);
  // The pager can hold neighbouring chapters beside the one shown. Only the active page carries
  // the test id and stays visible to assistive technology.
  const active = reader.chapterIndex === chapterIndex;
  // The title comes from the book list, not from the loaded book, and is empty when the book, its
  // first part or the chapter name is absent.
  const title = state.booksList[state.currentBookIndex]?.parts[0]?.chapterNames[chapterIndex]?.text ?? '';
  return (
    <div ref={page} className="poem-chapter" data-testid={active ? 'poem-chapter' : undefined} data-index={chapterIndex} aria-hidden={!active || undefined}>
      <BeigeContainer color="color-mix(in srgb, var(--surface) 15%, transparent)" className="poem-chapter-panel">
        <h2 className="poem-chapter-title" style={{ fontSize: sp(17), marginInline: w(16), marginTop: h(12), borderRadius: sp(4), paddingBlock: h(4) }}>
          {title}
        </h2>
        <div style={{ height: h(32) }} />
        <PoemsBuild chapterIndex={chapterIndex} books={books} audio={audio} reader={reader} />
        <div style={{ height: h(130) }} aria-hidden="true" />
      </BeigeContainer>
    </div>
  );
});

/** The panel slides between −240 (below the edge) and 0; half the width in landscape. */
const PlayerPanel = observer(function PlayerPanel({ audio }: { audio: AudioController }) {
  const landscape = useIsLandscape();
  const offset = audio.state.playerBottomOffset;
  // Only the exact shown offset counts as visible. At other offsets the panel is inert, so its
  // controls cannot take focus or clicks from below the edge.
  const visible = offset === PLAYER_SHOWN;
  return (
    <div
      className="player-panel"
      data-testid="player-panel"
      data-visible={visible}
      aria-hidden={!visible || undefined}
      inert={!visible || undefined}
      style={{ bottom: h(offset), width: landscape ? '50%' : '100%' }}
    >
      <AudioWidget controller={audio} />
    </div>
  );
});
