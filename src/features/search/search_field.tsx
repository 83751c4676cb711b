/*
 * Draws the search sheet's input row as a controlled form over the text controller in the shared
 * search state. Typing passes from the input into that controller and then to both searches, whose
 * results other widgets draw. Because the text lives in the shared state, a history entry or a
 * clear that changes it there also changes what the input shows.
 */
import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import type { SearchControllers } from './search_controllers';

function ClearIcon({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/**
 * One line. Every change runs the page search and the verse search on the whole text;
 * submitting adds the text to the history; the clear icon clears the search.
 */
export const SearchField = observer(function SearchField({ controller }: { controller: SearchControllers }) {
  const id = useId();
  const field = controller.state.searchTextController;
  const onChange = (text: string) => {
    // Comes first because the input displays `field.text`, and because a tab change or a late load
    // of poem books reads the query from this controller.
    field.setText(text);
    // Bumps the generation, so a batch still waiting for the previous keystroke is dropped; on the
    // verse tab it resets the page search without requesting a batch.
    controller.searchBooks(text);
    // An emptied field is passed on too: it yields no terms, so the old verse hits go.
    controller.searchPoems(text);
  };
  return (
    <form
      role="search"
      className="search-field"
      style={{ height: h(44), borderRadius: sp(12), paddingInline: w(10), gap: w(8) }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void controller.ui.addSearchItem(field.text);
      }}
    >
      {customSvgWithColor('assets/svg/search.svg', 'var(--surface)', { height: sp(20), width: sp(20) })}
      <label htmlFor={id} className="visually-hidden">
        {tr('searchHintText')}
      </label>
      <input
        id={id}
        type="search"
        enterKeyHint="done"
        autoComplete="off"
        spellCheck={false}
        dir="rtl"
        data-testid="search-field"
        placeholder={tr('searchHintText')}
        value={field.text}
        onChange={(e) => onChange(e.target.value)}
        style={{ fontSize: sp(16) }}
      />
      <button type="button" className="search-clear" data-testid="search-clear" aria-label={tr('clearSearch')} onClick={() => controller.ui.clearList()} style={{ width: sp(32), height: sp(32) }}>
        <ClearIcon size={sp(18)} />
      </button>
    </form>
  );
});
