import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { useRequestRunner } from '@/core/hooks/use_screen_request';

export interface FirstFrameLoad<T> {
  /** Starts the repository operation. */
  request: () => Promise<ResponseEnvelope>;
  /** Reads `data` into the screen's typed value, given the value shown; a throw is shown as the load's error. */
  decode: (data: JsonValue | undefined, shown: T) => T;
  /** What the screen shows before the load and after a failed one. */
  initial: T;
  /** Shown when `status` is not 1 and the envelope has no `message`. */
  failureText: string;
  /** Shown as an error, the value kept, when `status` is 1 and `data` is empty. */
  emptyText?: string;
  /** The spinner over the screen (default), or none for a load the screen shows in place. */
  dialog?: 'spinner' | 'none';
  /** Failures change nothing and show nothing. */
  silent?: boolean;
}

/** Before the first answer, then how the latest load ended: an empty answer is not a failure. */
export type LoadStatus = 'loading' | 'loaded' | 'empty' | 'failed';

export interface ScreenData<T> {
  value: T;
  status: LoadStatus;
  /** Runs the load again, the same way; a call while one runs starts nothing. */
  reload: () => Promise<void>;
}

export interface LoadedValue<T> extends ScreenData<T> {
  /** For screens that change what they loaded, such as a cart line removed. */
  setValue: Dispatch<SetStateAction<T>>;
}

/**
 * Loads once, right after the screen's first frame, through the shared request pattern: the spinner,
 * the status test, the banner; the value stays as it was after any failure.
 */
export function useLoadAfterFirstFrame<T>(load: FirstFrameLoad<T>): LoadedValue<T> {
  const runRequest = useRequestRunner();
  const [value, setValue] = useState<T>(load.initial);
  const [status, setStatus] = useState<LoadStatus>('loading');
  // The load of the screen's first render: later renders' closures must not start another.
  const firstLoad = useRef(load);
  const shown = useRef(value);
  useEffect(() => {
    shown.current = value;
  }, [value]);

  const reload = useCallback(async () => {
    const { request, decode, failureText, emptyText, dialog, silent } = firstLoad.current;
    const outcome = await runRequest({
      request,
      failureText,
      emptyText,
      dialog,
      silent,
      onSuccess: (envelope) => {
        const decoded = decode(envelope.data, shown.current);
        setValue(() => decoded);
        setStatus('loaded');
      },
    });
    if (outcome === 'empty' || outcome === 'failed') setStatus(outcome);
  }, [runRequest]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { value, status, reload, setValue };
}
