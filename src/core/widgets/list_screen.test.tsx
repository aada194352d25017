/*
 * Specifies a list screen's rows, empty text and feedback for successful and failed answers to one
 * request. The request stays pending until the test answers it, and the recorded feedback is then
 * compared as an ordered trace.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { renderInStack } from '@/testing/render_in_stack';
import { recordFeedback } from '@/testing/screen_test_hooks';
import { MessageType } from '@/core/utils/message_utils';
import { ListScreen } from './list_screen';

/**
 * An empty array passes, since every holds for no items. Null or a list with a non-text item
 * throws, and the wrong-shape case below expects this very message in its banner.
 */
function readNames(data: JsonValue | undefined): string[] {
  if (!Array.isArray(data) || !data.every((item) => typeof item === 'string')) {
    throw new TypeError('The names are not a list of texts');
  }
  return data as string[];
}

/**
 * Set anew by each request call, so it settles the latest one and cannot be used before the first.
 */
let answer: (envelope: ResponseEnvelope | Error) => void;
const request = jest.fn(
  () =>
    new Promise<ResponseEnvelope>((resolve, reject) => {
      // An Error stands for a request that throws; a failing status is still a resolved envelope.
      answer = (envelope) => (envelope instanceof Error ? reject(envelope) : resolve(envelope));
    }),
);

function NamesScreen() {
  const [calls] = useState(() => ({ request }));
  return (
    <ListScreen
      title="Names"
      load={{ request: calls.request, decode: readNames, failureText: 'Failed to get data' }}
      emptyText="No records available"
      rowHeight={40}
      renderRow={(name) => <Text>{name}</Text>}
    />
  );
}

const trace = recordFeedback();
// Clears the recorded calls but keeps the implementation, so a count covers one test only.
beforeEach(() => request.mockClear());

async function openAndAnswer(envelope: ResponseEnvelope | Error) {
  renderInStack('/bill-details', NamesScreen);
  await screen.findByText('No records available');
  await act(async () => answer(envelope));
}

/**
 * The entry that every expected trace starts with.
 */
const spinner = ['dialog', { message: 'Loading...', noBackground: true }];

describe('a list screen', () => {
  it('shows the empty text first, loads once, then the rows in the order received', async () => {
    await openAndAnswer({ status: 1, data: ['Ann', 'Bob', 'Ann'] });
    expect(request).toHaveBeenCalledTimes(1);
    // The repeated "Ann" guards against rows being merged or sorted: ['Ann', 'Bob', 'Ann'] must
    // come out unchanged.
    expect(screen.getAllByText(/^(Ann|Bob)$/).map((row) => row.props.children)).toEqual(['Ann', 'Bob', 'Ann']);
    expect(screen.queryByText('No records available')).toBeNull();
    const list = screen.getByLabelText('Names');
    expect(list.props.data).toHaveLength(3);
    expect(trace).toEqual([spinner, ['hide']]);
  });

  // Each row holds a name, the answer and the expected trace. Order matters in the comparison: a
  // failing status expects the banner before the hide, while a decoding error or a rejected
  // request expects the hide first.
  it.each<[string, ResponseEnvelope | Error, unknown[][]]>([
    ['an empty list', { status: 1, data: [] }, [spinner, ['hide']]],
    [
      'a failing status without a message: banner, then the dialog goes',
      { status: 0 },
      [spinner, ['banner', 'Failed to get data', MessageType.error], ['hide']],
    ],
    [
      'a failing status with its message',
      { status: 0, message: 'Not yours' },
      [spinner, ['banner', 'Not yours', MessageType.error], ['hide']],
    ],
    [
      'a payload of the wrong shape: the dialog goes, then the banner',
      { status: 1, data: null },
      [spinner, ['hide'], ['banner', 'The names are not a list of texts', MessageType.error]],
    ],
    [
      'a thrown error',
      new Error('Request Timeout'),
      [spinner, ['hide'], ['banner', 'Request Timeout', MessageType.error]],
    ],
  ])('keeps the empty text after %s', async (_name, envelope, expected) => {
    await openAndAnswer(envelope);
    expect(screen.getByText('No records available')).toBeTruthy();
    expect(trace).toEqual(expected);
  });
});
