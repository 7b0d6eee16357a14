/*
 * Opens the sleep-timer menu with five items and checks its roles and names, its keyboard
 * movement, the touch area outside it and its position. Choices are recorded by label, and focus
 * is read from the focus calls made on the items. The key helper also reports whether the menu
 * took a key, so that keys it does not use can be shown to stay with the page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { lastFocused, timesFocused } from '../../../test/focus';
import { Menu } from '../menu';

const LABELS = ['15 دقيقة', '30 دقيقة', '45 دقيقة', '60 دقيقة', 'نهاية التسجيل'];

/**
 * Each item records its own label when chosen, so a test sees both which item ran and how often.
 * Left out, anchor stands for a menu without a button.
 */
async function openMenu(anchor?: { top: number; right: number }) {
  const chosen: string[] = [];
  const onDismiss = jest.fn();
  await render(
    <Menu
      visible
      title="مؤقت النوم"
      testID="menu"
      anchor={anchor}
      onDismiss={onDismiss}
      items={LABELS.map((label) => ({ label, onPress: () => chosen.push(label) }))}
    />,
  );
  const menu = screen.getByTestId('menu');
  const items = within(menu).getAllByRole('menuitem');
  return { menu, items, chosen, onDismiss };
}

/**
 * Resolves to the event's preventDefault mock: if it was called, the menu took the key; if not,
 * the key was left to the page.
 */
const key = (target: Parameters<typeof fireEvent>[0], name: string) => {
  const preventDefault = jest.fn();
  return fireEvent(target, 'keyDown', { nativeEvent: { key: name }, preventDefault }).then(
    () => preventDefault,
  );
};

describe('the menu', () => {
  it('is a named menu of menu items, in a named dialog; a choice closes it and runs', async () => {
    const { menu, items, chosen, onDismiss } = await openMenu();
    expect(menu.props).toMatchObject({ role: 'menu', 'aria-label': 'مؤقت النوم' });
    // The modal's own view is the dialog (react-native-web gives it the role) and carries the name.
    let dialog: typeof menu | null = menu;
    // Climbs from the menu to the Modal around it. With no Modal above, dialog ends as null and
    // the name check below fails.
    while (dialog && dialog.type !== 'Modal') dialog = dialog.parent;
    expect(dialog?.props['aria-label']).toBe('مؤقت النوم');
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual(LABELS);
    await fireEvent.press(items[1]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(chosen).toEqual(['30 دقيقة']);
  });

  it.each<[string, string[], number]>([
    ['Down goes to the next', ['ArrowDown'], 1],
    ['Down twice', ['ArrowDown', 'ArrowDown'], 2],
    ['Down from the last goes round to the first', ['End', 'ArrowDown'], 0],
    ['Up from the first goes round to the last', ['ArrowUp'], 4],
    ['Up after Down', ['ArrowDown', 'ArrowDown', 'ArrowUp'], 1],
    ['End', ['End'], 4],
    ['Home after End', ['End', 'Home'], 0],
  ])('moves the focus with the keys: %s', async (_name, keys, expected) => {
    const { menu, items } = await openMenu();
    // Keys go to the menu itself, one after another. With five items, End reaches index 4 and
    // ArrowDown then wraps to 0; ArrowUp from the start wraps to 4.
    for (const name of keys) expect(await key(menu, name)).toHaveBeenCalled();
    expect(lastFocused(items)).toBe(expected);
  });

  it('leaves other keys to the page, and the item the pointer focused is where the keys start', async () => {
    const { menu, items } = await openMenu();
    expect(await key(menu, 'a')).not.toHaveBeenCalled();
    expect(await key(menu, 'Tab')).not.toHaveBeenCalled();
    // -1 means no item has been given the focus: neither opening the menu nor the two keys moved
    // it.
    expect(lastFocused(items)).toBe(-1);
    // Focus that arrives without a key must update the menu's own position. From item 3, Down then
    // reaches 4; had the position stayed at the first item, it would reach 1.
    await fireEvent(items[3], 'focus');
    await key(menu, 'ArrowDown');
    expect(lastFocused(items)).toBe(4);
    expect(timesFocused(items[4])).toBe(1);
  });

  it('outside it, a touch area only: nothing to read or focus; a tap there closes the menu', async () => {
    const { onDismiss } = await openMenu();
    // The area is hidden from assistive technology, so the query finds it only when hidden
    // elements are included.
    const outside = screen.getByTestId('menu-outside', { includeHiddenElements: true });
    expect(outside.props).toMatchObject({ 'aria-hidden': true });
    expect(outside.props.accessibilityLabel).toBeUndefined();
    expect(outside.props.accessibilityRole).toBeUndefined();
    expect(outside.props.tabIndex).toBeUndefined();
    expect(outside.props.focusable).toBeUndefined();
    await fireEvent(outside, 'responderRelease');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { top: number; right: number } | undefined, { top: number; right: number }]>([
    ['over its button’s top right corner', { top: 4, right: 404 }, { top: 8, right: 408 }],
    ['without a button, at the screen’s top right corner', undefined, { top: 8, right: 8 }],
  ])('opens %s', async (_name, anchor, expected) => {
    const { menu } = await openMenu(anchor);
    // Both offsets are 4 more than the anchor's: 4 becomes 8 and 404 becomes 408. Without an
    // anchor, both are 8.
    expect(menu).toHaveStyle({ position: 'absolute', ...expected });
  });
});
