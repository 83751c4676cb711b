// Mounting views in jsdom for the unit tests of views.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ServicesProvider, type Provision } from '../../src/core/services/service_slot';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement | null = null;
let root: Root | null = null;

/** Mounts `node`, with `provisions` filling the slots its views ask for. */
export function mount(node: ReactNode, provisions: readonly Provision[] = []): HTMLDivElement {
  unmount();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(provisions.length ? <ServicesProvider provisions={provisions}>{node}</ServicesProvider> : node));
  return host;
}

export function unmount(): void {
  if (root) act(() => root!.unmount());
  host?.remove();
  root = null;
  host = null;
}

export const byTestId = (el: ParentNode, id: string) => [...el.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];

export function click(el: Element | undefined | null): void {
  if (!el) throw new Error('nothing to click');
  act(() => (el as HTMLElement).click());
}

/** Lets pending promises and MobX reactions settle inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
