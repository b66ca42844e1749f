import { inject, type InjectionKey } from 'vue';
import type { StackEntry } from './navigator';

export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('stackEntry');

/** The stack entry (page, dialog or sheet) whose subtree the caller is in. */
export function useStackEntry(): StackEntry {
  const entry = inject(ENTRY_KEY, null);
  if (!entry) throw new Error('useStackEntry outside a page, dialog or sheet');
  return entry;
}

// Vue names the phase an error came from in development builds and gives its code in production
// ("https://vuejs.org/error-reference/#runtime-0"). Only the phases that build a view count.
const BUILD_PHASES = new Set([
  'setup function',
  'render function',
  'beforeCreate hook',
  'created hook',
  'beforeMount hook',
  'mounted hook',
  'async component loader',
  '0',
  '1',
  'bc',
  'c',
  'bm',
  'm',
  '13',
]);

/** Whether an error Vue captured happened while a component was being built or rendered. */
export function isBuildFailure(where: string): boolean {
  const code = /#runtime-(\w+)$/.exec(where)?.[1];
  return BUILD_PHASES.has(code ?? where);
}
