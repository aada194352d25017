/*
 * Checks the shared request pattern by the order of its visible effects. The three `MessageUtils`
 * methods are replaced by mocks that append a short text to `calls`, and the success callbacks
 * write to the same list, so one comparison covers both what happened and when. The table drives
 * `runScreenRequest` directly with a screen that stays open; the later groups go through
 * `useScreenRequest`, where unmounting and the one-at-a-time rule come into play.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppException } from '@/core/constants/app_exception';
import type { ResponseEnvelope } from '@/services/json';
import { MessageUtils, resetFeedbackForTests } from '@/core/utils/message_utils';
import { runScreenRequest, useScreenRequest, type ScreenRequest } from './use_screen_request';

let calls: string[];

// A fresh list for each test; the mocks read the variable when called, so they write to the
// current one.
beforeEach(() => {
  resetFeedbackForTests();
  calls = [];
  jest.spyOn(MessageUtils, 'showLoadingDialog').mockImplementation((options = {}) => {
    // The labelled dialog is requested with empty options, so a missing `noBackground` marks it.
    calls.push(`show ${options.noBackground ? 'spinner' : 'labelled'}`);
    // A fixed handle: 'hide 7' in a trace shows that the run released the handle it was given.
    return 7;
  });
  jest.spyOn(MessageUtils, 'hideLoadingDialog').mockImplementation((handle) => {
    calls.push(`hide ${handle}`);
  });
  jest.spyOn(MessageUtils, 'showSnackBar').mockImplementation((message, kind) => {
    // The kind is written as its raw value, so an error banner reads 'banner 1' in the expected
    // lists.
    calls.push(`banner ${kind} ${message}`);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Runs one request for a screen that never closes. `extra` is spread last, so a case can replace
 * any default, including `onSuccess`.
 */
function run(envelope: ResponseEnvelope | Error, extra: Partial<ScreenRequest> = {}) {
  return runScreenRequest(
    {
      request: () => (envelope instanceof Error ? Promise.reject(envelope) : Promise.resolve(envelope)),
      failureText: 'Failed to get data',
      onSuccess: (received) => {
        calls.push(`success ${JSON.stringify(received.data)}`);
      },
      ...extra,
    },
    () => true,
  );
}

describe('the shared request pattern', () => {
  // The expected lists fix the order as well as the calls. With `hideBeforeFailureBanner` the
  // dialog is hidden first and its handle dropped, so the later hide does nothing and 'hide 7'
  // appears once. The message 42 gives the same order without that option, because reading it
  // throws and the catch block hides before it reports.
  it.each<[string, ResponseEnvelope | Error, Partial<ScreenRequest>, string[]]>([
    [
      'takes the payload before the dialog goes',
      { status: 1, data: [1] },
      {},
      ['show spinner', 'success [1]', 'hide 7'],
    ],
    ['treats 1.0 as success', { status: 1.0, data: 2 }, {}, ['show spinner', 'success 2', 'hide 7']],
    [
      'shows the fallback when a failure has no message',
      { status: 0 },
      {},
      ['show spinner', 'banner 1 Failed to get data', 'hide 7'],
    ],
    [
      'shows the backend message of a failure',
      { status: 0, message: 'Out of stock' },
      {},
      ['show spinner', 'banner 1 Out of stock', 'hide 7'],
    ],
    [
      'counts status true as a failure',
      { status: true, message: null },
      {},
      ['show spinner', 'banner 1 Failed to get data', 'hide 7'],
    ],
    ['counts status "1" as a failure', { status: '1' }, {}, ['show spinner', 'banner 1 Failed to get data', 'hide 7']],
    [
      'can hide the dialog before a failure banner',
      { status: 0, message: 'Duplicate' },
      { hideBeforeFailureBanner: true, ignoreFailureMessage: true, failureText: 'Failed to create' },
      ['show spinner', 'hide 7', 'banner 1 Failed to create'],
    ],
    [
      'can ignore the backend message',
      { status: 0, message: 'Duplicate' },
      { ignoreFailureMessage: true, failureText: 'Failed to create' },
      ['show spinner', 'banner 1 Failed to create', 'hide 7'],
    ],
    [
      'hides the dialog before showing the text of a message that is not a text',
      { status: 0, message: 42 },
      {},
      ['show spinner', 'hide 7', "banner 1 The response's message is an integer, not a text"],
    ],
    [
      'hides the dialog before showing a thrown error',
      new AppException('No Internet or server down'),
      {},
      ['show spinner', 'hide 7', 'banner 1 No Internet or server down'],
    ],
    [
      'reports an empty payload with the screen text and keeps its state',
      { status: 1, data: [] },
      { emptyText: 'No items found.' },
      ['show spinner', 'banner 1 No items found.', 'hide 7'],
    ],
    ['stays silent on failures when asked', { status: 0, message: 'x' }, { silent: true, dialog: 'none' }, []],
    [
      'shows the white dialog with its defaults',
      { status: 1, data: null },
      { dialog: 'labelled' },
      ['show labelled', 'success null', 'hide 7'],
    ],
  ])('%s', async (_name, envelope, extra, expected) => {
    // A rejected request is caught inside the run, so this await resolves for the error cases too.
    await run(envelope, extra);
    expect(calls).toEqual(expected);
  });

  // The envelope has no `data`, so the default callback records 'success undefined'. A route
  // pushed before the hide would open with the dialog still over it.
  it('opens the next route only after the dialog is gone', async () => {
    await run({ status: 1, message: 'Welcome' }, { afterSuccess: () => calls.push('push /home') });
    expect(calls).toEqual(['show spinner', 'success undefined', 'hide 7', 'push /home']);
  });

  // `onSuccess` is awaited inside the try block, so its throw is handled like a failed request:
  // hide, then banner.
  it('shows the error of a payload that cannot be taken, after hiding the dialog', async () => {
    await run(
      { status: 1, data: null },
      {
        onSuccess: () => {
          throw new TypeError('data is not a list');
        },
      },
    );
    expect(calls).toEqual(['show spinner', 'hide 7', 'banner 1 data is not a list']);
  });
});

describe('a screen that has closed', () => {
  it('ignores a late result but still releases its dialog', async () => {
    // A placeholder until the request starts. The runner calls `request` before its first await,
    // so the real resolver is in place when the act below returns.
    let answer: (envelope: ResponseEnvelope) => void = () => undefined;
    const onSuccess = jest.fn();
    const { result, unmount } = renderHook(() => useScreenRequest());
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = result.current({
        request: () => new Promise((resolve) => (answer = resolve)),
        failureText: 'Failed to get data',
        onSuccess,
      });
    });
    // Unmounting turns the mounted ref false, which the run checks once the answer arrives.
    unmount();
    await act(async () => {
      answer({ status: 1, data: [1] });
      // Waiting for the whole run, not just the answer, makes sure the hide has been recorded.
      await pending;
    });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(calls).toEqual(['show spinner', 'hide 7']);
  });

  // A rejection skips the check made after the answer and lands in the catch block; there the
  // banner is held back by the screen check inside `report`.
  it('shows no banner for a late failure', async () => {
    let fail: (error: Error) => void = () => undefined;
    const { result, unmount } = renderHook(() => useScreenRequest());
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = result.current({
        request: () => new Promise((_resolve, reject) => (fail = reject)),
        failureText: 'Failed to get data',
        onSuccess: jest.fn(),
      });
    });
    unmount();
    await act(async () => {
      fail(new AppException('Request Timeout'));
      await pending;
    });
    expect(calls).toEqual(['show spinner', 'hide 7']);
  });
});

describe('one request at a time per runner', () => {
  // A request that stays pending until the test answers it. The returned `answer` is a wrapper
  // because the inner variable changes with each call; returning it directly would hand out the
  // initial empty function.
  function heldRequest() {
    let answer: (envelope: ResponseEnvelope) => void = () => undefined;
    const request = jest.fn(() => new Promise<ResponseEnvelope>((resolve) => (answer = resolve)));
    return { request, answer: (envelope: ResponseEnvelope) => answer(envelope) };
  }

  it('ignores a second start in the same turn and while the first runs, then takes the next one', async () => {
    const { result } = renderHook(() => useScreenRequest());
    const held = heldRequest();
    const options = { request: held.request, failureText: 'Login failed', onSuccess: jest.fn() };
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    let third: Promise<boolean> = Promise.resolve(false);
    // Both starts happen before any re-render, so the guard must be a ref set synchronously; a
    // state value would still read as idle for the second one.
    act(() => {
      first = result.current(options);
      second = result.current(options);
    });
    act(() => {
      third = result.current(options);
    });
    await act(async () => {
      held.answer({ status: 1 });
      await first;
    });
    expect(held.request).toHaveBeenCalledTimes(1);
    // False means the start was ignored, not that the request failed.
    expect([await first, await second, await third]).toEqual([true, false, false]);
    expect(calls).toEqual(['show spinner', 'hide 7']);

    // The first run has cleared the guard, so this start is taken. It resolves to true although
    // status 0 is a failure, since the boolean tells whether the request ran.
    await act(async () => {
      const next = result.current(options);
      held.answer({ status: 0 });
      expect(await next).toBe(true);
    });
    expect(held.request).toHaveBeenCalledTimes(2);
  });

  // The guard is cleared in a finally block. If a failed run left it set, the second start would
  // be ignored and the count would stay at 1.
  it('takes a new start after a request that threw', async () => {
    const { result } = renderHook(() => useScreenRequest());
    const request = jest.fn(() => Promise.reject(new AppException('Request Timeout')));
    await act(async () => {
      await result.current({ request, failureText: 'x', onSuccess: jest.fn() });
      await result.current({ request, failureText: 'x', onSuccess: jest.fn() });
    });
    expect(request).toHaveBeenCalledTimes(2);
  });

  // Each hook call owns its guard, so a pending lookup does not make the add busy. With a shared
  // guard the second promise would resolve to false.
  it('lets two runners of one screen run side by side', async () => {
    const { result } = renderHook(() => ({ lookup: useScreenRequest(), add: useScreenRequest() }));
    const lookup = heldRequest();
    const add = heldRequest();
    let started: Promise<boolean>[] = [];
    act(() => {
      started = [
        result.current.lookup({ request: lookup.request, failureText: 'x', onSuccess: jest.fn() }),
        result.current.add({ request: add.request, failureText: 'x', onSuccess: jest.fn() }),
      ];
    });
    await act(async () => {
      lookup.answer({ status: 1 });
      add.answer({ status: 1 });
      await Promise.all(started);
    });
    expect(await Promise.all(started)).toEqual([true, true]);
  });
});
