// Component tests only: pressing what the gesture library draws.
//
// A swipeable row keeps its actions untouchable until a swipe has revealed
// them, and Jest draws no swipe; the library's buttons answer its gesture
// events, which the test renderer's press does not send. Either way the press
// handler the element was given is called, as a tap would.
import { act } from '@testing-library/react-native';

type Node = { props: Record<string, unknown>; parent: Node | null };

export async function pressHandlerOf(element: Node): Promise<void> {
  let node: Node | null = element;
  while (node && typeof node.props.onPress !== 'function') node = node.parent;
  if (!node) throw new Error('no press handler above this element');
  const onPress = node.props.onPress as () => unknown;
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
