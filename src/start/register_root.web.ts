import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { exposeForExport } from './export_render';

/**
 * Registers the root view with react-native-web's registry. In the browser
 * the root runs once `main` has started it: it hydrates the markup the
 * export rendered into `#root`, or renders afresh when there is none (the
 * development server's page) or when the address is not the home page's. Outside a browser (the export's render step)
 * nothing runs: the export renders the registered application itself.
 */
export function registerRoot(Root: ComponentType, rootRunning: () => Promise<void>): void {
  AppRegistry.registerComponent('main', () => Root);
  if (typeof window === 'undefined') {
    exposeForExport(rootRunning);
    return;
  }
  const rootTag = document.getElementById('root');
  void rootRunning().then(() => {
    // The export's markup is the home page's first state: another address draws afresh.
    const rendered = rootTag?.firstElementChild != null;
    const home = window.location.pathname === '/';
    if (rendered && !home) rootTag.replaceChildren();
    document.documentElement.removeAttribute('data-kz-elsewhere');
    AppRegistry.runApplication('main', {
      rootTag,
      hydrate: rendered && home,
    } as unknown as Parameters<typeof AppRegistry.runApplication>[1]);
  });
}
