import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** A phone with a status bar and three-button navigation, drawn edge to edge. */
export const PHONE_INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

const number = (value: unknown): number => (typeof value === 'number' ? value : 0);

/**
 * How far `element`'s box keeps from the window's bottom edge, as the
 * styles on the way up from it say: its own bottom offset, and every
 * ancestor's bottom padding and margin. (The test renderer lays nothing out;
 * this reads what the layout would be built from.)
 */
export function clearanceFromBottom(element: TestInstance): number {
  let total = 0;
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    if (node === element) total += number(style.bottom);
    else total += number(style.paddingBottom ?? style.paddingVertical ?? style.padding);
    total += number(style.marginBottom ?? style.marginVertical ?? style.margin);
  }
  return total;
}
