// Views import their stylesheets; under Node those imports fail. A bench that reaches view
// modules (controllers that open screens do) calls this first and then imports them dynamically.
import { register } from 'node:module';

const HOOK = `export async function load(url, context, next) {
  if (url.split('?')[0].endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;

let done = false;

export function ignoreCssImports(): void {
  if (done) return;
  done = true;
  register('data:text/javascript,' + encodeURIComponent(HOOK));
}
