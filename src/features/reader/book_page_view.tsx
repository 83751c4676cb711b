import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import type { PageController } from '../../core/ui/page_controller';

export interface BookPageViewProps {
  controller: PageController;
  itemCount: number;
  /** Called for the page shown and its two neighbours only. */
  renderPage: (index: number) => ReactNode;
  /** The settled page after a swipe, a jump or a move. */
  onPageChanged?: (index: number) => void;
  'data-testid'?: string;
}

interface Window {
  from: number;
  to: number;
  offset: number;
}

/**
 * The book's pager, right to left (page 0 at the right, the next page comes in from the left).
 * Swiper keeps the positions of all pages as numbers only; React draws the page shown and its
 * neighbours, so a book of thousands of pages costs at a turn what a book of ten does.
 */
export function BookPageView({ controller, itemCount, renderPage, onPageChanged, 'data-testid': testId }: BookPageViewProps) {
  const root = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const [shown, setShown] = useState<Window | null>(null);
  const drawn = useRef<Window | null>(null);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    drawn.current = null;
    const initialSlide = Math.min(Math.max(0, Math.round(controller.page)), Math.max(0, itemCount - 1));
    const swiper = new Swiper(el, {
      modules: [Virtual],
      slidesPerView: 1,
      initialSlide,
      virtual: {
        enabled: true,
        // Positions only: what a page holds is drawn by React.
        slides: Array.from({ length: itemCount }, (_, i) => i),
        cache: false,
        renderExternal: (data: { from: number; to: number; offset: number }) => {
          const next = { from: data.from, to: data.to, offset: data.offset };
          const last = drawn.current;
          drawn.current = next;
          // A step to a neighbour finds the page coming in already drawn, so the one beyond it
          // may wait for idle moments of the move; a first draw or a jump is drawn at once.
          if (last && next.from <= last.to && last.from <= next.to) startTransition(() => setShown(next));
          else setShown(next);
        },
        renderExternalUpdate: false,
      },
      on: { slideChange: (s) => changed.current?.(s.activeIndex) },
    });
    swiperRef.current = swiper;
    controller.attach(swiper, itemCount);
    return () => {
      controller.detach();
      swiper.destroy(true, false);
      swiperRef.current = null;
    };
  }, [controller, itemCount]);

  // Once React has drawn the pages Swiper asked for, Swiper measures them.
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || !shown || swiper.destroyed) return;
    swiper.updateSlides();
    swiper.updateProgress();
    swiper.updateSlidesClasses();
  }, [shown]);

  const pages: ReactNode[] = [];
  if (shown) {
    for (let i = shown.from; i <= shown.to; i++) {
      pages.push(
        <div key={i} className="swiper-slide" data-swiper-slide-index={i} style={{ right: `${shown.offset}px`, overflowY: 'auto' }}>
          {renderPage(i)}
        </div>,
      );
    }
  }
  return (
    <div ref={root} className="swiper book-page-view" dir="rtl" data-testid={testId} style={{ width: '100%', height: '100%' }}>
      <div className="swiper-wrapper">{pages}</div>
    </div>
  );
}
