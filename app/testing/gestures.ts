// Component tests only: pressing what the gesture library draws.
//
// A swipeable row keeps its actions untouchable until a swipe has revealed
// them, and Jest draws no swipe; the library's buttons answer its gesture
// events, which the test renderer's press does not send. Either way the press
// handler the element was given is called, as a tap would.
import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type Fiber = { memoizedProps: Record<string, unknown> | null; return: Fiber | null; type: unknown };

/** The press handler of the element, or of the nearest component above it that has one. */
function pressHandlerAbove(element: TestInstance): (() => unknown) | null {
  // The tree holds host elements only; the components that render each one
  // keep their props on the fibers between it and the host element above.
  for (let host: TestInstance | null = element; host; host = host.parent) {
    if (typeof host.props.onPress === 'function') return host.props.onPress;
    let fiber = (host.unstable_fiber as Fiber | null)?.return ?? null;
    for (; fiber && typeof fiber.type !== 'string'; fiber = fiber.return) {
      const onPress = fiber.memoizedProps?.onPress;
      if (typeof onPress === 'function') return onPress as () => unknown;
    }
  }
  return null;
}

export async function pressHandlerOf(element: TestInstance): Promise<void> {
  const onPress = pressHandlerAbove(element);
  if (!onPress) throw new Error('no press handler above this element');
  await act(async () => {
    await onPress();
  });
}

/**
 * Taps a button of the gesture library (a chat's send button, for one): it
 * answers the library's gesture events, not the test renderer's press.
 */
export async function tapGestureButton(testID: string): Promise<void> {
  const { fireGestureHandler, getByGestureTestId } = jest.requireActual('react-native-gesture-handler/jest-utils');
  const { State } = jest.requireActual('react-native-gesture-handler');
  await act(async () => {
    fireGestureHandler(getByGestureTestId(testID), [
      { state: State.BEGAN, pointerInside: true },
      { state: State.ACTIVE, pointerInside: true },
      { state: State.END, pointerInside: true },
    ]);
  });
}
