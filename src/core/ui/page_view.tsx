import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import type { PageController } from './page_controller';

export interface PageViewProps {
  /** Drives the view: initial page, jumps and moves, position for listeners. */
  controller: PageController;
  itemCount: number;
  /** Called only for the pages near the current one, when they come into the DOM. */
  renderPage: (index: number) => ReactNode;
  /** The settled page after a swipe, a jump or a move. */
  onPageChanged?: (index: number) => void;
  /** Pages kept in the DOM on each side of the current one; default 1. */
  keep?: number;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

const fill: CSSProperties = { width: '100%', height: '100%' };

/**
 * A horizontal pager laid out right to left: page 0 is on the right and the next page comes in
 * from the left (a left-to-right swipe goes forward). Pages are virtual, so a book of thousands
 * of pages keeps only a few in the DOM. It does not handle keys; callers route keys to their
 * controller. Note: Swiper gives `.swiper` z-index 1, so overlays need a higher one.
 *
 *   const pager = useMemo(() => books.ui.openBookPager(), [pages]);   // once per page list
 *   const renderPage = useCallback((i: number) => <Page page={pages[i]} />, [pages]);
 *   <PageView controller={pager} itemCount={pages.length} renderPage={renderPage}
 *             onPageChanged={(i) => (books.state.currentPageIndex = i)} />
 *
 * Keep `renderPage` stable (useCallback): a new function rebuilds the slide list.
 */
export function PageView({
  controller,
  itemCount,
  renderPage,
  onPageChanged,
  keep = 1,
  className,
  style,
  'data-testid': testId,
}: PageViewProps) {
  useEffect(() => () => controller.detach(), [controller]);
  useEffect(() => {
    if (controller.hasView) controller.setItemCount(itemCount);
  }, [controller, itemCount]);

  // Cheap elements; a slot renders its page only when Swiper mounts it.
  const slides = useMemo(
    () =>
      Array.from({ length: itemCount }, (_, i) => (
        <SwiperSlide key={i} virtualIndex={i} style={{ overflowY: 'auto' }}>
          <PageSlot index={i} render={renderPage} />
        </SwiperSlide>
      )),
    [itemCount, renderPage],
  );

  const initial = Math.min(Math.max(0, Math.round(controller.page)), Math.max(0, itemCount - 1));

  return (
    <Swiper
      dir="rtl"
      className={className}
      style={{ ...fill, ...style }}
      data-testid={testId}
      modules={[Virtual]}
      virtual={{ enabled: true, addSlidesBefore: keep, addSlidesAfter: keep }}
      slidesPerView={1}
      initialSlide={initial}
      onSwiper={(swiper) => controller.attach(swiper, itemCount)}
      onSlideChange={(swiper) => onPageChanged?.(swiper.activeIndex)}
    >
      {slides}
    </Swiper>
  );
}

function PageSlot({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  return <>{render(index)}</>;
}
