import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AboutDrawerLayout, DrawerAppBar } from '../about/about_drawer';
import { useWebBackClosesFirst } from '../lib/web_back';
import { Background } from './background';
import { DoubleBackExitGuard } from './exit_guard';

export interface ScreenFrameProps {
  /** The app bar's centred title. */
  title: string;
  /** Buttons at the app bar's far end. */
  actions?: ReactNode;
  drawerOpen: boolean;
  onDrawerOpen: (open: boolean) => void;
  /** The double-back exit guard's hint and how long it shows; no guard without one. */
  exitHint?: { text: string; durationMs: number };
  /**
   * Closes what the screen has open over it, before the drawer (the
   * playlist sheet); true when there was something. The system back and the
   * browser's back close that first, then the drawer.
   */
  closeFirst?: () => boolean;
  /** Whether `closeFirst` has something open now (the browser's back asks before it goes). */
  firstOpen?: boolean;
  /** Over the body (a floating button), placed in the body's box. */
  floating?: ReactNode;
  /** Below the body, above the navigation bar (a banner band). */
  footer?: ReactNode;
  /** A layer over the whole screen, drawer included (a sheet). */
  overlay?: ReactNode;
  /** Gets the screen under the overlay, for the overlay to keep out of reach while it is open. */
  underOverlay?: RefObject<ViewInstance | null>;
  children: ReactNode;
}

/**
 * The frame of the screens with an app bar and the side drawer. The app
 * draws edge to edge: the background goes on behind the status bar (and,
 * without a footer, behind the navigation bar), while the app bar, the body,
 * the floating button and the footer keep out of the system bars' insets.
 */
export function ScreenFrame({
  title,
  actions,
  drawerOpen,
  onDrawerOpen,
  exitHint,
  closeFirst,
  firstOpen = false,
  floating,
  footer,
  overlay,
  underOverlay,
  children,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const closeInner = (): boolean => {
    if (closeFirst?.()) return true;
    if (drawerOpen) {
      onDrawerOpen(false);
      return true;
    }
    return false;
  };
  useWebBackClosesFirst(firstOpen || drawerOpen, closeInner);
  const sides = { paddingLeft: insets.left, paddingRight: insets.right };
  const body = exitHint ? (
    <DoubleBackExitGuard
      hint={exitHint.text}
      durationMs={exitHint.durationMs}
      closeInner={closeInner}
    >
      {children}
    </DoubleBackExitGuard>
  ) : (
    children
  );

  return (
    <View style={styles.fill}>
      <View ref={underOverlay} style={styles.fill}>
        <AboutDrawerLayout
          open={drawerOpen}
          onOpen={() => onDrawerOpen(true)}
          onClose={() => onDrawerOpen(false)}
        >
          {/* The screen's content, its banner band included; the drawer and the sheet are dialogs of their own. */}
          <View role="main" style={styles.fill}>
            <Background style={styles.fill}>
              <View
                style={[
                  styles.fill,
                  sides,
                  { paddingTop: insets.top, paddingBottom: footer ? 0 : insets.bottom },
                ]}
              >
                {/* Absolute children are placed in this box: inside the insets. For
                    screen readers and the keyboard the app bar comes first, then the
                    floating button (at the right of the screen's last row), then the
                    body; the body is drawn first, and the others over it. */}
                <View style={styles.layers}>
                  <View style={styles.appBar}>
                    <DrawerAppBar
                      title={title}
                      onMenu={() => onDrawerOpen(true)}
                      actions={actions}
                    />
                  </View>
                  {floating && (
                    <View style={styles.floating} pointerEvents="box-none">
                      {floating}
                    </View>
                  )}
                  <View style={styles.fill}>{body}</View>
                </View>
              </View>
            </Background>
            {footer && <View style={[sides, { paddingBottom: insets.bottom }]}>{footer}</View>}
          </View>
        </AboutDrawerLayout>
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Its own stack of layers: the app bar over the body, and both under the drawer.
  layers: { flex: 1, zIndex: 0 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  floating: { ...StyleSheet.absoluteFill, zIndex: 1 },
});
