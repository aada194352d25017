/*
 * Drives `useLoadAfterFirstFrame` through a small list screen whose request stays pending until
 * the test settles it. `openAndAnswer` draws the screen, checks the state before the answer, then
 * settles the request through `answer`. The tests compare the rows, the status text and `trace`,
 * where the order of the dialog and banner calls counts.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { renderInStack } from '@/testing/render_in_stack';
import { recordFeedback } from '@/testing/screen_test_hooks';
import { MessageType } from '@/core/utils/message_utils';
import { RowList } from '@/core/widgets/row_list';
import { useLoadAfterFirstFrame } from './use_load_after_first_frame';

function readNames(data: JsonValue | undefined): string[] {
  // An empty array passes, since `every` holds for no items; null is refused, and the message
  // thrown here is the one the banner must show.
  if (!Array.isArray(data) || !data.every((item) => typeof item === 'string')) {
    throw new TypeError('The names are not a list of texts');
  }
  return data as string[];
}

let answer: (envelope: ResponseEnvelope | Error) => void;
const request = jest.fn(
  () =>
    new Promise<ResponseEnvelope>((resolve, reject) => {
      // Each call replaces `answer`, so a test settles the latest request; an Error rejects it and
      // an envelope resolves it.
      answer = (envelope) => (envelope instanceof Error ? reject(envelope) : resolve(envelope));
    }),
);

function NamesScreen({ emptyText }: { emptyText?: string }) {
  const [calls] = useState(() => ({ request }));
  const { value, status } = useLoadAfterFirstFrame<readonly string[]>({
    request: calls.request,
    decode: readNames,
    initial: [],
    failureText: 'Failed to get data',
    emptyText,
  });
  return (
    <>
      <Text>{`Load ${status}`}</Text>
      <RowList
        accessibilityLabel="Names"
        items={value}
        emptyText="No records available"
        renderRow={(name) => <Text>{name}</Text>}
      />
    </>
  );
}

const trace = recordFeedback();
// Clears the recorded calls but keeps the implementation, so the count of one request belongs to a
// single test.
beforeEach(() => request.mockClear());

async function openAndAnswer(envelope: ResponseEnvelope | Error, emptyText?: string) {
  renderInStack('/bill-details', () => <NamesScreen emptyText={emptyText} />);
  await screen.findByText('No records available');
  expect(screen.getByText('Load loading')).toBeTruthy();
  // `answer` is set only once the hook has sent its request, so the screen must be drawn first;
  // `act` lets the resulting state updates finish before the checks.
  await act(async () => answer(envelope));
}

const spinner = ['dialog', { message: 'Loading...', noBackground: true }];

describe('a load after the first frame, shown as a list', () => {
  it('shows the empty text first, loads once, then the rows in the order received', async () => {
    await openAndAnswer({ status: 1, data: ['Ann', 'Bob', 'Ann'] });
    expect(request).toHaveBeenCalledTimes(1);
    // The repeated 'Ann' shows that equal rows are neither merged nor sorted.
    expect(screen.getAllByText(/^(Ann|Bob)$/).map((row) => row.props.children)).toEqual(['Ann', 'Bob', 'Ann']);
    expect(screen.queryByText('No records available')).toBeNull();
    const list = screen.getByLabelText('Names');
    expect(list.props.data).toHaveLength(3);
    expect(trace).toEqual([spinner, ['hide']]);
    expect(screen.getByText('Load loaded')).toBeTruthy();
  });

  // The place of `hide` tells where a load failed: a refused status shows its banner while the
  // dialog is still up, but a throw from the request or the decoder shows it after the dialog has
  // gone.
  it.each<[string, ResponseEnvelope | Error, unknown[][], string]>([
    ['an empty list', { status: 1, data: [] }, [spinner, ['hide']], 'loaded'],
    [
      'a failing status without a message: banner, then the dialog goes',
      { status: 0 },
      [spinner, ['banner', 'Failed to get data', MessageType.error], ['hide']],
      'failed',
    ],
    [
      'a failing status with its message',
      { status: 0, message: 'Not yours' },
      [spinner, ['banner', 'Not yours', MessageType.error], ['hide']],
      'failed',
    ],
    [
      'a payload of the wrong shape: the dialog goes, then the banner',
      { status: 1, data: null },
      [spinner, ['hide'], ['banner', 'The names are not a list of texts', MessageType.error]],
      'failed',
    ],
    [
      'a thrown error',
      new Error('Request Timeout'),
      [spinner, ['hide'], ['banner', 'Request Timeout', MessageType.error]],
      'failed',
    ],
  ])('keeps the empty text after %s', async (_name, envelope, expected, status) => {
    await openAndAnswer(envelope);
    expect(screen.getByText('No records available')).toBeTruthy();
    expect(trace).toEqual(expected);
    expect(screen.getByText(`Load ${status}`)).toBeTruthy();
  });

  it('tells an empty answer refused by its empty text from a failure', async () => {
    // The same envelope ends as `loaded` in the table above; only the `emptyText` given here turns
    // it into `empty`, with a banner.
    await openAndAnswer({ status: 1, data: [] }, 'No items found.');
    expect(trace).toEqual([spinner, ['banner', 'No items found.', MessageType.error], ['hide']]);
    expect(screen.getByText('Load empty')).toBeTruthy();
  });
});
