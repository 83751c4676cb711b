// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  buildTextSpansFromHtml,
  rewritePageText,
  rewritePageTextChain,
  rewriteSearchText,
  rewriteSearchTextChain,
  pageText,
  toStyledText,
  walkBody,
  walkParsedBody,
} from '../../../../src/core/text/page_html';
import { readSimpleHtml } from '../../../../src/core/text/simple_html';
import { BROWN, GREEN, ORANGE_BROWN, argbFromCss, plainText, type StyledRun } from '../../../../src/core/text/styled_run';
import { toStyledTextWithSearchHighlight } from '../../../../src/core/text/highlight';
import { MAX_RUN_LENGTH } from '../../../../src/core/text/text_scans';
import { clearLog, logLines } from '../../../../src/core/services/log';
import { darkTheme, lightTheme } from '../../../../src/core/theme/theme_records';

/**
 * The colour the tables below expect wherever no class rule gives another.
 */
const INV = argbFromCss(lightTheme.colors.inversePrimary);
const theme = lightTheme;

/** Runs as [text, colour, family?] for compact tables. */
const brief = (runs: StyledRun[]) => runs.map((r) => [r.text, r.style?.color, r.style?.fontFamily].filter((x) => x !== undefined));

describe('toStyledText', () => {
  // A text node that ends in a letter gets a space and one that ends in a period gets a line
  // break, which keeps neighbouring nodes apart once joined. A colon followed by a space stays on
  // its line, while 'باب:الكلام' is broken after it. A bracket pair within one line changes the
  // treatment of the whole node: it is trimmed and set between double line breaks, and the period
  // in 'ص.12' is then left alone.
  it.each<[string, string, (string | number)[][]]>([
    ['empty input', '', []],
    [
      'worked example: colon and space kept, final period breaks, verse span green with a space',
      '<p>قال المصنف: الكلام مفيد.<span class="c5">كلامنا لفظ مفيد</span></p>',
      [
        ['قال المصنف: الكلام مفيد.\n', INV],
        ['كلامنا لفظ مفيد ', GREEN],
      ],
    ],
    ['decimal point breaks the line', '<p>1.5</p>', [['1.\n5 ', INV]]],
    ['three periods: one line break after the last', '<p>وهكذا...</p>', [['وهكذا...\n', INV]]],
    ['a colon without a space gets a line break', '<p>باب:الكلام</p>', [['باب:\nالكلام ', INV]]],
    [
      'bracket rule: two line breaks, the trimmed text untouched, two line breaks',
      '<p>  انظر [1] ص.12, هنا:  </p>',
      [
        ['\n\n', INV],
        ['انظر [1] ص.12, هنا:', INV],
        ['\n\n', INV],
      ],
    ],
    ['a bracket pair across a line break is no bracket stretch', '<p>[a\nb]</p>', [['[a\nb] ', INV]]],
    ['a span outside any paragraph has the default colour', '<span class="c5">آية</span>', [['آية ', INV]]],
    ['a span with classes c5 and c1 is green', '<p><span class="c1 c5">آية</span></p>', [['آية ', GREEN]]],
    ['c4 and c2 are brown, c1 orange-brown, others default', '<p><span class="c4">a</span><span class="c2">b</span><span class="c1">c</span><span class="x">d</span></p>', [
      ['a ', BROWN],
      ['b ', BROWN],
      ['c ', ORANGE_BROWN],
      ['d ', INV],
    ]],
    ['the class colour holds beneath a nested element', '<p><span class="c5"><b>x</b></span></p>', [['x ', INV]]],
    ['ASCII comma gets a space, the Arabic comma does not', '<p>a,b،c</p>', [['a, b،c ', INV]]],
    ['white space next to a double quote becomes one space', '<p>قال\t"نعم"\nثم</p>', [['قال "نعم" ثم ', INV]]],
    ['a period before a quote: the inserted break becomes a space', '<p>a."b"</p>', [['a. "b" ', INV]]],
    ['an encoded tag in the text becomes one space', '<p>a&lt;i&gt;b</p>', [['a b ', INV]]],
    ['a lone "<" after a letter gets a space before it', '<p>a&lt;b</p>', [['a <b ', INV]]],
    ['character references are decoded by the parser', '<p>&quot;x&quot;</p>', [['"x" ', INV]]],
    ['a line-break element adds nothing', '<p>a<br>b</p>', [['a ', INV], ['b ', INV]]],
    ['comments add nothing', '<p>a<!-- note --></p>', [['a ', INV]]],
  ])('%s', (_name, html, expected) => {
    // brief leaves out undefined parts, so a row of two cells also requires that the run has no
    // font family.
    expect(brief(toStyledText(html, theme))).toEqual(expected);
  });

  it('gives plain body text the inverse-primary colour and returns leaves only', () => {
    // Text directly in the body and text in a div take the same path. The zero child counts show
    // that runs come back as a flat list.
    const runs = toStyledText('text<div>more</div>', theme);
    expect(runs.map((r) => [r.text, r.style, r.children.length])).toEqual([
      ['text ', { color: INV }, 0],
      ['more ', { color: INV }, 0],
    ]);
  });

  it('reads the theme: on-primary when inverse-primary is unset', () => {
    // Copies the colours without inversePrimary. The call below passes this bare colour record
    // where other calls pass a whole theme, and both forms are accepted.
    const { inversePrimary: _unset, ...colors } = darkTheme.colors;
    expect(toStyledText('<p>x</p>', colors)[0].style?.color).toBe(argbFromCss(darkTheme.colors.onPrimary));
    expect(toStyledText('<p>x</p>', darkTheme)[0].style?.color).toBe(argbFromCss(darkTheme.colors.inversePrimary));
  });
});

describe('buildTextSpansFromHtml', () => {
  // Colour and font that go with each kind of delimiter, in the order in which brief lists them,
  // so they can be spread into a row after its text.
  const G = [GREEN, 'uthmanic2'];
  const B = [BROWN, 'naskh'];
  const O = [ORANGE_BROWN, 'naskh'];
  // In '1-2-3' the stretch '-2-' takes both hyphens, leaving '1' and '3' plain. In '(a [b) c]' the
  // parenthesis opens first and takes everything up to ')', including the '[', so the later ']'
  // has no partner and stays plain. A parenthesis inside quotes turns the whole quoted stretch
  // green.
  it.each<[string, string, (string | number)[][]]>([
    ['empty input', '', []],
    ['plain text is one unstyled run', 'نص', [['نص']]],
    ['a quoted stretch is orange-brown naskh', 'a "b" c', [['a '], ['"b"', ...O], [' c']]],
    ['braces and parentheses are green uthmanic2', '{x}(y)', [['{x}', ...G], ['(y)', ...G]]],
    ['square brackets are brown naskh', 'x [1]', [['x '], ['[1]', ...B]]],
    ['a quoted stretch holding a parenthesis is one green run', 'قال "هو (نعم) ذا" ثم', [['قال '], ['"هو (نعم) ذا"', ...G], [' ثم']]],
    ['an unpaired quote or bracket stays plain', 'a "b [c', [['a "b [c']]],
    ['hyphen-joined digits: the middle digit with both hyphens brown', '1-2-3', [['1'], ['-2-', ...B], ['3']]],
    ['a delimiter pair does not cross a line break', '"a<br>b"', [['"a\nb"']]],
    ['overlapping stretches: the one that starts first wins', '(a [b) c]', [['(a [b)', ...G], [' c]']]],
  ])('%s', (_name, html, expected) => {
    expect(brief(buildTextSpansFromHtml(html))).toEqual(expected);
  });

  it('turns each lower-case line-break form into a line break and other tags into one space', () => {
    // Upper-case <BR> doesn't count as a line break here and becomes a space, as do <p> and </p>.
    // The result therefore has three line breaks and then three spaces.
    const runs = buildTextSpansFromHtml('a<br>b<br/>c<br />d<BR>e<p>f</p>g');
    expect(runs.map((r) => r.text).join('')).toBe('a\nb\nc\nd e f g');
  });

  it('plain runs carry no style, so they inherit the caller’s colour', () => {
    expect(buildTextSpansFromHtml('a "b"')[0].style).toBeUndefined();
  });
});

describe('the one-pass rewrites equal the regular-expression chains', () => {
  // An alphabet dense in the characters the rules look at.
  const unit = fc.constantFrom('.', ':', ',', '"', ' ', '\n', '\t', '\u00a0', '<', '>', 'a', 'ب', '[', ']', '=', 'c', '1');
  const text = fc.array(unit, { maxLength: 40 }).map((a) => a.join(''));
  // The single-character alphabet has no "l" or "s" and could never spell out a class attribute,
  // so the whole tail of a cut tag is added as one piece.
  const withClass = fc.array(fc.oneof(unit, fc.constant('class="c3">')), { maxLength: 12 }).map((a) => a.join(''));

  it('pages', () => {
    // The chain of regular expressions serves as the reference. A change to either form of the
    // rules has to be made in the other too, or a generated text will tell them apart.
    fc.assert(fc.property(text, (t) => rewritePageText(t) === rewritePageTextChain(t)), { numRuns: 3000 });
  });

  it('search excerpts', () => {
    // Draws from both generators, because the search rewrite has a rule for the tail of a cut tag
    // besides its rules for punctuation.
    fc.assert(fc.property(fc.oneof(text, withClass), (t) => rewriteSearchText(t) === rewriteSearchTextChain(t)), { numRuns: 3000 });
  });
});

describe('pageText: the text the reader shows, without a parser', () => {
  // The reader's runs joined into one string, which is what pageText must reproduce.
  const shown = (html: string) => toStyledText(html, theme).map((r) => r.text).join('');

  // Where text nodes begin and end matters, because each is rewritten by itself and may gain its
  // own space. A stray </span> inside a word is ignored, so the word stays one node. A stray </p>
  // makes a parser insert an empty paragraph, so 'a</p>b' is two nodes.
  it.each([
    ['tags go, text nodes are rewritten one by one', '<p>قال <span class="c1">الكلام</span>: هو.</p><p>ثم</p>'],
    ['references decoded, then rewritten', '<p>a&amp;b &lt;i&gt; &quot;x&quot; &#1575;&#x628; &nbsp;c &amp d &bogus; &#0;</p>'],
    ['a ">" inside a quoted attribute value', '<p><span title="a>b" class=\'c1\'>x</span>y</p>'],
    ['comments and doctypes are skipped; script and style content is one node', '<!DOCTYPE html><p>a<!-- b --><script>if (a<b) c("&amp;")</script>d<style>p{}</style></p>'],
    ['an end tag does not look past a paragraph for its element', '<span><p>قال</span>قال</p>'],
    ['an end tag that closes nothing leaves one text node', '<p>كل</span>مة</b> و</p>'],
    ['"</p>" with no paragraph open still ends a text node', 'a</p>b'],
    ['a "<" that opens no tag is text', '<p>3 < 4 <5 <-</p>'],
    ['line endings and brackets', '<p>a\r\nb\rc [1] d</p>'],
    ['a tag cut off by the end', '<p>a<span class="c1'],
  ])('%s', (_name, html) => {
    expect(pageText(html)).toBe(shown(html));
  });

  it('equals the reader over generated pages', () => {
    // '&lt;' and '&gt;' are decoded before the rewrite, so a generated page can hold text that
    // looks like a tag only by then.
    const word = fc.constantFrom('قال', 'الكَلَامُ', 'a', 'Class', ' ', '  ', '\n', '.', ':', ',', '"', '[1]', '(', ')', '&amp;', '&lt;', '&gt;', '&quot;', '&nbsp;', '&#1575;', '< ', '>', '=', '<br>', '<!-- x -->');
    const inline = fc.constantFrom('span class="c1"', 'span class="c5"', 'span', 'b', 'i');
    // Pages as we ship them: paragraphs of text and inline elements, properly nested, and a bare
    // "<" only before a space (misnested formatting is where parsers rebuild elements).
    const { run } = fc.letrec<{ run: string }>((tie) => ({
      run: fc
        .array(fc.oneof({ weight: 3, arbitrary: word }, fc.tuple(inline, tie('run')).map(([tag, inner]) => `<${tag}>${inner}</${tag.split(' ')[0]}>`)), { maxLength: 6, depthIdentifier: 'run' })
        .map((a) => a.join('')),
    }));
    // run holds no <p> of its own, so paragraphs never nest. Runs left unwrapped put text directly
    // in the body.
    const html = fc.array(fc.oneof(run, run.map((r) => `<p>${r}</p>`)), { maxLength: 4 }).map((a) => a.join(''));
    fc.assert(fc.property(html, (h) => pageText(h) === shown(h)), { numRuns: 1000 });
  });
});

describe('pathological pages finish in time proportional to their length', () => {
  // Each of these took minutes with a pass that backtracks or rescans (seconds at a tenth of
  // the size); one pass takes milliseconds, so a slack timeout tells them apart. The passes that
  // need no parser get ten times more, as they ran ten times faster.
  const N = 200_000;
  // Kept for inputs that never reach a parser.
  const BIG = 2_000_000;
  const joined = (runs: StyledRun[]) => plainText(runs);

  // "<" is written as a reference so that it arrives as text and not as markup. The last row has
  // 200 lines of 1000 brackets and a single "]" after them, so a search for a partner from each
  // "[" would cross the rest of the page again and again.
  it.each<[string, string]>([
    ['a run of "["', '<p>' + '['.repeat(N) + '</p>'],
    ['a run of "<"', '<p>' + '&lt;'.repeat(N) + '</p>'],
    ['a run of "<a"', '<p>' + '&lt;a'.repeat(N / 2) + '</p>'],
    ['"[" lines with the "]" far away', '<p>' + ('['.repeat(1000) + '\n').repeat(N / 1000) + ']</p>'],
  ])('toStyledText, the search variant and pageText on %s', (_name, html) => {
    const runs = toStyledText(html, theme);
    expect(joined(runs)).toBe(pageText(html));
    // The search variant rewrites text by other rules, so it isn't compared with pageText.
    // Finishing within the timeout is the real check.
    expect(joined(toStyledTextWithSearchHighlight(html, 'x', theme)).length).toBeGreaterThan(0);
  }, 60_000);

  // None of these openers has a partner, except the quotes in the fourth row, which enclose two
  // million unmatched braces. '<br ' is four characters long, so BIG / 4 copies make two million
  // characters.
  it.each<[string, string]>([
    ['a run of "<"', '<'.repeat(BIG)],
    ['a run of "["', '['.repeat(BIG)],
    ['a run of "{" and "("', '{'.repeat(BIG / 2) + '('.repeat(BIG / 2)],
    ['a quoted stretch holding a run of "{"', '"' + '{'.repeat(BIG) + '"'],
    ['a run of "<br" without an end', '<br '.repeat(BIG / 4)],
  ])('buildTextSpansFromHtml on %s', (_name, html) => {
    expect(buildTextSpansFromHtml(html).length).toBeGreaterThan(0);
  }, 60_000);

  // The first row opens 200,000 spans and then closes an element that isn't open as many times.
  // Walking the list of open elements for each end tag would take 40 billion steps.
  // '<script></script>' has 17 characters, hence BIG / 17. Only the final 'x' is text in either
  // row.
  it.each<[string, string]>([
    ['thousands of open elements, then as many stray end tags', '<div>' + '<span>'.repeat(BIG / 10) + '</b>'.repeat(BIG / 10) + 'x'],
    ['many script elements', '<script></script>'.repeat(BIG / 17) + 'x'],
  ])('pageText on %s', (_name, html) => {
    expect(pageText(html)).toBe('x ');
  }, 60_000);

  it('shows a page whose stray end tags would stall the parser as plain text, and parses a large well-formed one', () => {
    clearLog();
    // 20,000 open spans and as many stray end tags. The closing paragraph shows that the text
    // still appears when the parser is bypassed, in the default colour.
    const stalling = '<div>' + '<span>'.repeat(N / 10) + '</b>'.repeat(N / 10) + '<p>قال</p>';
    expect(brief(toStyledText(stalling, theme))).toEqual([['قال ', INV]]);
    // The whole log is compared, so the page must be reported exactly once. clearLog above makes
    // that possible.
    expect(logLines()).toEqual([`Page HTML nests too deeply to parse, shown as plain text: ${stalling.length} characters`]);
    // 10,000 spans, each closed before the next opens. The page is long but shallow, so its size
    // alone must not lead to the plain-text form.
    const wellFormed = '<p>' + '<span class="c5">آية</span> '.repeat(N / 20) + '</p>';
    // Green comes from the c5 class, so counting green runs proves that the markup was read: plain
    // text would have none.
    expect(toStyledText(wellFormed, theme).filter((r) => r.style?.color === GREEN)).toHaveLength(N / 20);
  }, 60_000);

  it('draws a long paragraph as runs no longer than a paragraph, with the same text', () => {
    const sentence = 'قال المصنف: الكلام هو اللفظ المفيد.';
    // The second paragraph is one letter repeated 10,000 times, with no space or punctuation where
    // a cut could be placed.
    const html = '<p>' + (sentence + ' ').repeat(30_000) + '</p><p>' + 'ب'.repeat(10_000) + '</p>';
    const runs = toStyledText(html, theme);
    expect(Math.max(...runs.map((r) => r.text!.length))).toBeLessThanOrEqual(MAX_RUN_LENGTH);
    // Splitting may not lose, add or move a character, so the joined pieces must still equal the
    // unsplit text.
    expect(joined(runs)).toBe(pageText(html));
    // A Set tells objects apart by identity. Its size must be one, so the pieces have to share a
    // single style object and not carry equal copies.
    expect(new Set(runs.map((r) => r.style))).toEqual(new Set([{ color: INV }]));
  }, 60_000);
});

describe('pages read without a parser come out as the parser builds them', () => {
  // Records each text node that a walk reports, with the colour it inherits, so that two walks can
  // be compared as lists. createForP is handed on unchanged and must be the same for both.
  const nodes = (walk: typeof walkBody, html: string, createForP: boolean) => {
    const out: [string, number | undefined][] = [];
    walk(html, INV, createForP, (text, inherited) => out.push([text, inherited?.color]));
    return out;
  };
  // Dense in what the plain reading must get right or refuse: white space at the start,
  // references, comments, attributes, stray "<", misnested and implied end tags.
  const piece = fc.constantFrom(
    'قال', ' ', '\n', '\r\n', '\t', 'a', '.', '&amp;', '&lt;', '&nbsp;', '&#1575;', '&#x628;', '&copy;', '&#128;', '&amp', '& ', '< ', '<', '>',
    '<p>', '</p>', '<div>', '</div>', '<span class="c5">', '<span class=c1>', "<SPAN CLASS='c4 c1'>", '<span class="c2" class="c5">', '<span title="a>b">',
    '</span>', '<b>', '</b>', '<i>', '</i>', '<br>', '<br/>', '</br>', '<!-- x -->', '<!---->', '<!-->', '<table>', '<td>', '<span/>', '</>',
  );
  const html = fc.array(piece, { maxLength: 14 }).map((a) => a.join(''));

  it('gives the same text nodes and colours as the parsed tree, or leaves the page to the parser', () => {
    fc.assert(
      fc.property(html, fc.boolean(), (h, createForP) => {
        // A null from readSimpleHtml means that the page is refused, and such a page passes
        // without being compared. The accepted ones must match the parsed tree for both values of
        // createForP.
        if (readSimpleHtml(h)) expect(nodes(walkBody, h, createForP)).toEqual(nodes(walkParsedBody, h, createForP));
      }),
      { numRuns: 4000 },
    );
  });

  // Fixes which pages count as simple. The generated test above would also pass if every page were
  // refused, so the first two rows must be accepted. The others hold structures that a parser
  // repairs or rebuilds, such as an implied </p>, or a reference like &eacute;, and must be
  // refused.
  it.each([
    ['our pages', '<p><span class="c4">[1]</span> قال: <span class="c5">﴿آية﴾</span></p><p>ثم &amp; <br>هنا</p>', true],
    ['white space before the first element', ' \n<!-- c -->\t<p>x</p>', true],
    ['a paragraph left open inside another', '<p>a<p>b', false],
    ['a block inside a paragraph', '<p>a<div>b</div></p>', false],
    ['misnested inline elements', '<p><b>a<i>b</b>c</i></p>', false],
    ['a reference the reading does not know', '<p>&eacute;</p>', false],
    ['a table', '<table><tr><td>x</td></tr></table>', false],
  ])('%s: read without a parser: %s', (_name, h, simple) => {
    expect(readSimpleHtml(h) !== null).toBe(simple);
    // Checked for refused pages too: walkBody has to give the parser's result whichever way it
    // reads the page.
    expect(nodes(walkBody, h, true)).toEqual(nodes(walkParsedBody, h, true));
  });
});
