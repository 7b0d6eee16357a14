/**
 * What got the focus, as React Native's test stand-ins record it: each
 * view's `focus` is a jest.fn (one may serve several views; the view is the
 * call's `this`).
 */
type FocusableView = { focus: jest.Mock };

/** The view an element (from a query) is drawn by. */
function viewOf(element: { unstable_fiber: unknown }): FocusableView {
  type Fiber = { stateNode?: { focus?: unknown } | null; return: Fiber | null };
  let fiber = element.unstable_fiber as Fiber | null;
  while (fiber && !jest.isMockFunction(fiber.stateNode?.focus)) fiber = fiber.return;
  if (!fiber?.stateNode) throw new Error('no view with a focus of its own');
  return fiber.stateNode as FocusableView;
}

/** When each call of `focus` on this element's view came, in jest's order of all mock calls. */
function focusCallOrders(element: { unstable_fiber: unknown }): number[] {
  const view = viewOf(element);
  const { contexts, invocationCallOrder } = view.focus.mock;
  return invocationCallOrder.filter((_, i) => contexts[i] === view);
}

/** How many times the element's view was asked to take the focus. */
export function timesFocused(element: { unstable_fiber: unknown }): number {
  return focusCallOrders(element).length;
}

/** Which of `elements` was asked to take the focus last: its index, or -1 for none. */
export function lastFocused(elements: readonly { unstable_fiber: unknown }[]): number {
  const last = elements.map((element) => Math.max(0, ...focusCallOrders(element)));
  const latest = Math.max(...last);
  return latest === 0 ? -1 : last.indexOf(latest);
}
