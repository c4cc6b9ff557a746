import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { resetDrafts, useDraft, useDraftSend } from './drafts';

// A form as the app's forms use the keeper: its text, a send button, and
// what it is told of its sends.
const told: string[] = [];
let write: () => Promise<unknown> = () => Promise.resolve();

function Form({ id, initial = '' }: { id: string; initial?: string }) {
  const [text, setText] = useDraft(id, () => initial);
  const { sending, send } = useDraftSend(id, {
    onSuccess: () => told.push(`${id} sent`),
    onFailure: (error) => told.push(`${id} failed: ${String(error)}`),
  });
  return (
    <>
      <TextInput testID="box" value={text} onChangeText={setText} />
      <Pressable testID="send" disabled={sending} onPress={() => void send(() => write())}>
        <Text>{sending ? 'busy' : 'idle'}</Text>
      </Pressable>
    </>
  );
}

const box = () => screen.getByTestId('box').props.value;
const typeIn = (text: string) => fireEvent.changeText(screen.getByTestId('box'), text);
const press = () => act(async () => fireEvent.press(screen.getByTestId('send')));
async function reopen(id: string, initial?: string) {
  await screen.unmount();
  await render(<Form id={id} initial={initial} />);
}

/** A write the test settles by hand. */
function heldWrite() {
  const held: { resolve: () => void; reject: (e: Error) => void; calls: number } = {
    resolve: () => {},
    reject: () => {},
    calls: 0,
  };
  write = () => {
    held.calls += 1;
    return new Promise<void>((resolve, reject) => Object.assign(held, { resolve, reject }));
  };
  return held;
}

beforeEach(() => {
  resetDrafts();
  told.length = 0;
  write = () => Promise.resolve();
});

describe('the draft keeper', () => {
  it('keeps what was typed for its own form only, and nothing for a form left untouched', async () => {
    await render(<Form id="chat:a" />);
    await typeIn('half a sentence');
    await reopen('chat:b');
    expect(box()).toBe('');
    await reopen('chat:a');
    expect(box()).toBe('half a sentence');
    // Untouched, the form shows what its opener gives it now.
    await reopen('profile:u1', 'Marie');
    await reopen('profile:u1', 'Mariette');
    expect(box()).toBe('Mariette');
  });

  it('keeps the draft when the send fails, and drops it when a send succeeds', async () => {
    write = () => Promise.reject(new Error('unavailable'));
    await render(<Form id="contact:u1" initial="start" />);
    await typeIn('my message');
    await press();
    expect(told).toEqual(['contact:u1 failed: Error: unavailable']);
    await reopen('contact:u1', 'start');
    expect(box()).toBe('my message');

    write = () => Promise.resolve();
    await press();
    expect(told).toEqual(['contact:u1 failed: Error: unavailable', 'contact:u1 sent']);
    // The open form still shows what was sent; the next one starts afresh.
    expect(box()).toBe('my message');
    await reopen('contact:u1', 'start');
    expect(box()).toBe('start');
  });

  it.each([
    ['succeeds', true, ['report:ad1 sent'], ''],
    ['fails', false, ['report:ad1 failed: Error: offline'], 'spam'],
  ])(
    'a send still on its way when the form closes is not sent twice, and the reopened form learns it %s',
    async (_, ok, expected, after) => {
      const held = heldWrite();
      await render(<Form id="report:ad1" />);
      await typeIn('spam');
      await press();
      await reopen('report:ad1');
      expect(box()).toBe('spam');
      expect(screen.getByText('busy')).toBeTruthy();
      await press();
      expect(held.calls).toBe(1);
      await act(async () => (ok ? held.resolve() : held.reject(new Error('offline'))));
      expect(told).toEqual(expected);
      expect(screen.getByText('idle')).toBeTruthy();
      await reopen('report:ad1');
      expect(box()).toBe(after);
    },
  );
});
