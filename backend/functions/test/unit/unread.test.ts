import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { turnedNewFor } from '../../src/messages';

const parties = { advertiser: 'uSeller', sender: 'uBuyer' };
const last = (author: string, unreadFor: string, read: boolean) => ({ text: 'hi', user: { _id: author }, unreadFor, read });
const conversation = (l?: ReturnType<typeof last>) => ({ ...parties, ...(l ? { last: l } : {}) });

describe('turnedNewFor', () => {
  const cases: [string, Record<string, unknown> | undefined, Record<string, unknown> | undefined, string | null][] = [
    ['the first message', conversation(), conversation(last('uBuyer', 'uSeller', false)), 'uSeller'],
    ['a second message before the first is read', conversation(last('uBuyer', 'uSeller', false)), conversation(last('uBuyer', 'uSeller', false)), null],
    ['a message after the recipient read the last one', conversation(last('uBuyer', 'uSeller', true)), conversation(last('uBuyer', 'uSeller', false)), 'uSeller'],
    ['an answer to an unread message', conversation(last('uBuyer', 'uSeller', false)), conversation(last('uSeller', 'uBuyer', false)), 'uBuyer'],
    ['the read mark', conversation(last('uBuyer', 'uSeller', false)), conversation(last('uBuyer', 'uSeller', true)), null],
    ['a conversation deleted', conversation(last('uBuyer', 'uSeller', false)), undefined, null],
    ['a conversation made without a message', undefined, conversation(), null],
    ['a last message waiting on its own author', conversation(), conversation(last('uSeller', 'uSeller', false)), null],
    ['a last message waiting on a stranger', conversation(), conversation(last('uBuyer', 'uOther', false)), null],
  ];
  for (const [name, before, after, expected] of cases) {
    it(`${name}: ${expected ?? 'nobody'}`, () => assert.equal(turnedNewFor(before, after), expected));
  }
});
