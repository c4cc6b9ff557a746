// A list row that opens on a tap and shows its actions on a swipe. A drag
// that ends over the row must not count as a tap on it (browsers deliver
// the click after the gesture), and a tap on an open row closes it.
import { useCallback, useMemo, useRef } from 'react';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

const DRAG_TAP_GUARD_MS = 400;

/** The swipeable's ref and drag handlers, and the row's tap that respects them. */
export function useSwipeTap<T>(onTap: (item: T) => void) {
  const swipeable = useRef<SwipeableMethods>(null);
  const lastDrag = useRef(0);
  const open = useRef(false);
  const handlers = useMemo(() => {
    const dragged = () => {
      lastDrag.current = Date.now();
    };
    return {
      onSwipeableOpenStartDrag: dragged,
      onSwipeableCloseStartDrag: dragged,
      onSwipeableWillOpen: () => {
        open.current = true;
        dragged();
      },
      onSwipeableWillClose: () => {
        open.current = false;
        dragged();
      },
    };
  }, []);
  const press = useCallback(
    (item: T) => {
      if (Date.now() - lastDrag.current < DRAG_TAP_GUARD_MS) return;
      if (open.current) swipeable.current?.close();
      else onTap(item);
    },
    [onTap],
  );
  return { swipeable, handlers, press };
}
