import 'expo';
import { startTransition, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { nextTask } from '../../lib/next_task';
import { startPath } from '../../news/page_details';
import type { ExportRenderer } from '../export_render';
import type { AppStart } from './types';

/**
 * Registers the root view with react-native-web's registry. A browser has
 * no start without a page, so the app starts here rather than on the root's
 * first mount, and the root runs once `main` has run the root view: its
 * first render is then the page's first state, and it hydrates the markup the
 * export rendered into `#root`, or renders afresh when there is none (the
 * development server's page) or when the page was opened at another address
 * than the home page's (the details its script draws over the home page
 * have their own address: the markup is still the home page's).
 * Outside a browser (the export's render step) nothing is drawn: the export
 * starts the app and renders the registered application itself.
 */
export function registerRoot(Root: ComponentType, { main, rootRunning }: AppStart): void {
  AppRegistry.registerComponent('main', () => Root);
  if (typeof window === 'undefined') {
    // Only the export's render step needs the renderer (and the templates it
    // draws): a chunk of its own, which the step asks for, and no page loads.
    (globalThis as { __kzExport?: () => Promise<ExportRenderer> }).__kzExport = async () => {
      const { exportRenderer } = await import('../export_render');
      return exportRenderer(async () => {
        await main();
        await rootRunning();
      });
    };
    return;
  }
  const rootTag = document.getElementById('root');
  void main();
  void rootRunning().then(() => {
    // The export's markup is the home page's first state: another address draws afresh.
    const rendered = rootTag?.firstElementChild != null;
    const home = startPath() === '/';
    if (rendered && !home) rootTag.replaceChildren();
    document.documentElement.removeAttribute('data-kz-elsewhere');
    // In a task of its own, hydrated as a transition: React works through
    // the page in slices of a few milliseconds, between which the page's own
    // tasks (a tap on a drawn tile, its details) run. Drawn in one pass it
    // held the main thread for up to 200 ms under the bench's slower CPU.
    nextTask(() =>
      startTransition(() =>
        AppRegistry.runApplication('main', {
          rootTag,
          hydrate: rendered && home,
        } as unknown as Parameters<typeof AppRegistry.runApplication>[1]),
      ),
    );
  });
}
