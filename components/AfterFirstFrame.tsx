// Icons in a frame a server drew: an icon draws nothing until its font is
// loaded, which a server never has and a browser may have by the time it
// takes the frame over (its drawing can come as a later chunk). Such a frame
// draws its icons once it is on screen, so both sides' first frames match.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

/** Until the frame is on screen, what an icon without its font draws. */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  // A server's answer (and a browser's while it takes the frame over) is false; then true.
  const shown = useSyncExternalStore(noChanges, isShown, isNotShown);
  return shown ? children : <Text />;
}
const noChanges = () => () => {};
const isShown = () => true;
const isNotShown = () => false;

const Later = createContext(false);

/** Around a frame a server draws: its `LaterIcon`s wait for the first frame. */
export function IconsAfterFirstFrame({ children }: { children: ReactNode }) {
  return <Later.Provider value>{children}</Later.Provider>;
}

/** An icon of a part that both the app's screens and a served frame draw. */
export function LaterIcon({ children }: { children: ReactNode }) {
  return useContext(Later) ? <AfterFirstFrame>{children}</AfterFirstFrame> : children;
}
