/*
 * Draws progress purely from its props, so the caller must pass a 1-based `current`, and the
 * numerals are written in the Egyptian Arabic locale.
 */
import { Fragment } from 'react';
import { h, sp, w } from '../../core/ui/screen_units';

/** Numbered steps joined by a line; steps up to `current` (1-based) are filled. */
export function StepIndicator({ steps, current, label }: { steps: number; current: number; label: string }) {
  return (
    <div className="step-indicator" role="progressbar" aria-label={label} aria-valuemin={1} aria-valuemax={steps} aria-valuenow={current} data-testid="step-indicator" data-current={current} style={{ paddingInline: w(24), height: h(44) }}>
      {Array.from({ length: steps }, (_, i) => {
        const n = i + 1;
        const state = n < current ? 'done' : n === current ? 'current' : 'todo';
        return (
          <Fragment key={n}>
            {i > 0 ? <span className="step-line" data-state={n <= current ? 'done' : 'todo'} /> : null}
            <span className="step-dot" data-state={state} style={{ width: sp(26), height: sp(26), fontSize: sp(12) }}>
              {n.toLocaleString('ar-EG')}
            </span>
          </Fragment>
        );
      })}
    </div>
  );
}
