import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

/**
 * A routed screen drawn with Material components: it gets the toolkit's
 * default light theme and its own portal host (sheets and floating buttons
 * open within the screen, which fills the window). Only these screens
 * bring the toolkit with them; the home page does without it.
 */
export function withPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithPaper(props: P) {
    return (
      <PaperProvider>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  WithPaper.displayName = `WithPaper(${Screen.displayName ?? Screen.name})`;
  return WithPaper;
}
