import type { CSSProperties, ReactElement, Ref } from 'react';
import { customSvg } from '../../core/ui/custom_svg';
import type { DesignLength } from '../../core/ui/design_length';
import { heightCss, widthCss } from '../../core/ui/design_length';
import { coverTag } from './shared_cover';

/** Width over height of the cover art. */
const COVER_ASPECT = '138 / 176';

/** Odd positions get the first art, even ones the second. */
function bookCoverAsset(position: number): string {
  return position % 2 === 1 ? 'assets/svg/book1.svg' : 'assets/svg/book2.svg';
}

/** The cover art for a 1-based position in a list, at the given size. */
function book_cover(position: number, height: DesignLength, width: DesignLength): ReactElement {
  return customSvg(bookCoverAsset(position), { height, width, style: { display: 'block' } });
}

export interface BookCoverProps {
  position: number;
  bookNumber: number;
  bookName: string;
  height: DesignLength;
  width: DesignLength;
  /** The shared-element name, for the one cover that moves in the current transition. */
  transitionName?: string;
  coverRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
}

/** The art (as wide as `width`, its own shape, at most `height` high) with the book's name over it, tagged "book-tag:" + number as the moving cover. */
export function BookCover({ position, bookNumber, bookName, height, width, transitionName, coverRef, style }: BookCoverProps) {
  return (
    <div
      ref={coverRef}
      className="book-cover"
      data-book-tag={coverTag(bookNumber)}
      style={{ position: 'relative', width: widthCss(width), maxHeight: heightCss(height), aspectRatio: COVER_ASPECT, viewTransitionName: transitionName, ...style }}
    >
      {book_cover(position, '100%', '100%')}
      <div className="book-cover-title">
        <span>{bookName}</span>
      </div>
    </div>
  );
}
