/*
 * Shows a text whole when it fits a line limit and otherwise folds it behind a toggle button. A
 * hidden copy, clamped to the limit, stays mounted beside the visible text and is measured after
 * layout; the result picks the plain or the foldable form. The foldable form measures its own
 * content too, so that it can unfold to a height in pixels. Both measurements are repeated on size
 * changes where ResizeObserver exists, so a narrower box can bring the button in and a wider one
 * can take it away.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { RichText, type FontSizeCss } from './rich_text';
import { parentRun, type StyledRun } from '../text/styled_run';
import { h } from './screen_units';
import { ChevronDownIcon } from './icons';
import './widgets.css';

export interface ReadMoreLessProps {
  /** The styled runs of the text (a parent run, or the renderer's flat list). */
  text: StyledRun | readonly StyledRun[];
  collapseText: string;
  expandText: string;
  /** Folded height, in design units. */
  collapsedHeight: number;
  /** Lines the text may take before it folds. */
  maxLines?: number;
  textStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  iconColor?: string;
  buttonTextStyle?: CSSProperties;
  fontSize?: FontSizeCss;
}

function asRun(text: StyledRun | readonly StyledRun[]): StyledRun {
  // Array.isArray does not narrow a readonly array type, hence the casts.
  return Array.isArray(text) ? parentRun(undefined, text as readonly StyledRun[]) : (text as StyledRun);
}

/** True when the element's text needs more lines than it was clamped to. */
function exceedsMaxLines(clamped: HTMLElement): boolean {
  // Clamping hides the extra lines, but scrollHeight still counts them: with a limit of two 24px
  // lines, a three-line text gives 72 > 49 and folds. The extra pixel absorbs the rounding of
  // fractional heights.
  return clamped.scrollHeight > clamped.clientHeight + 1;
}

/** A text shown in full when it fits its line limit, otherwise folded with a read-more button. */
export function ReadMoreLess({ text, collapseText, expandText, collapsedHeight, maxLines = 1, textStyle, textAlign = 'justify', iconColor, buttonTextStyle, fontSize }: ReadMoreLessProps) {
  const run = asRun(text);
  const measure = useRef<HTMLDivElement>(null);
  // When this turns false again, the foldable form unmounts and forgets that it was unfolded.
  const [exceeds, setExceeds] = useState(false);
  // A layout effect measures before the browser paints, so a long text is not first seen in full.
  useLayoutEffect(() => {
    const el = measure.current;
    if (!el) return;
    const check = () => setExceeds(exceedsMaxLines(el));
    check();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [run, maxLines]);
  return (
    <div className="read-more-less" style={{ position: 'relative' }}>
      <div ref={measure} className="read-more-measure" aria-hidden="true" style={{ WebkitLineClamp: maxLines, ...textStyle }}>
        <RichText run={run} fontSize={fontSize} textAlign={textAlign} style={{ whiteSpace: 'normal' }} />
      </div>
      {exceeds ? (
        <ExpandableText
          text={run}
          collapseText={collapseText}
          expandText={expandText}
          collapsedHeight={collapsedHeight}
          textStyle={textStyle}
          textAlign={textAlign}
          iconColor={iconColor}
          buttonTextStyle={buttonTextStyle}
          fontSize={fontSize}
        />
      ) : (
        <div style={textStyle}>
          <RichText run={run} fontSize={fontSize} textAlign="justify" />
        </div>
      )}
    </div>
  );
}

export interface ExpandableTextProps extends Omit<ReadMoreLessProps, 'text' | 'maxLines'> {
  text: StyledRun;
}

/** The folded form: cut to the collapsed height and fading out; unfolds to the whole text. */
export function ExpandableText({ text, collapseText, expandText, collapsedHeight, textStyle, textAlign, iconColor, buttonTextStyle, fontSize }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // Null until the first measurement; unfolding then sets no height limit.
  const [fullHeight, setFullHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    // scrollHeight includes the cut-off part, so the whole height is known even while folded.
    const read = () => setFullHeight(el.scrollHeight);
    read();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    // The box is held at its maximum height, so its own size may stay the same when the text
    // reflows; its child's size does change.
    ro?.observe(el.firstElementChild ?? el);
    return () => ro?.disconnect();
  }, [text]);
  const _toggleExpand = () => setExpanded((e) => !e);
  // The folded limit scales with the screen, 80 becoming 160px when --sh is 2, while the unfolded
  // one is in measured pixels. A maxHeight in textStyle would override both.
  return (
    <div className="expandable">
      <div
        ref={body}
        className="expandable-text"
        data-folded={expanded ? 'false' : 'true'}
        data-testid="expandable-text"
        style={{ maxHeight: expanded ? (fullHeight === null ? 'none' : `${fullHeight}px`) : h(collapsedHeight), ...textStyle }}
      >
        <RichText run={text} fontSize={fontSize} textAlign={textAlign} />
      </div>
      <ExpandableTextButton expanded={expanded} collapseText={collapseText} expandText={expandText} iconColor={iconColor} style={buttonTextStyle} onPressed={_toggleExpand} />
    </div>
  );
}

export interface ExpandableTextButtonProps {
  expanded: boolean;
  collapseText: string;
  expandText: string;
  iconColor?: string;
  style?: CSSProperties;
  onPressed: () => void;
}

/** "Read more" with a downward arrow when folded, "read less" with an upward arrow when unfolded. */
function ExpandableTextButton({ expanded, collapseText, expandText, iconColor, style, onPressed }: ExpandableTextButtonProps) {
  // The label names what a press will do; the present state is carried by aria-expanded.
  return (
    <button type="button" className="expandable-text-button" aria-expanded={expanded} data-testid="read-more-button" onClick={onPressed} style={style}>
      <span>{expanded ? collapseText : expandText}</span>
      <ChevronDownIcon color={iconColor} size="1.1em" style={{ transform: expanded ? 'rotate(180deg)' : undefined }} />
    </button>
  );
}
