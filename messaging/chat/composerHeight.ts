// Browsers: the chat's text box grows with what is typed, its height set on
// the element itself. Emptied by a send, it would keep the height of the long
// message; it is measured again, so it is one line tall and the photo button
// stays where it was.
import { type RefObject, useCallback, useRef } from 'react';
import { Platform, type TextInput } from 'react-native';

export function useComposerHeight() {
  // The chat library's type of the handle leaves out the empty start.
  const input = useRef<TextInput>(null) as RefObject<TextInput>;
  const onChangeText = useCallback((text: string) => {
    if (Platform.OS !== 'web' || text !== '') return;
    requestAnimationFrame(() => {
      const node = input.current as unknown as HTMLTextAreaElement | null;
      if (!node?.style) return;
      node.style.height = '0px';
      node.style.height = `${node.scrollHeight}px`;
    });
  }, []);
  return { input, onChangeText };
}
