import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import { runScreenRequest, useRequestRunner, type ScreenRequest } from '@/core/hooks/use_screen_request';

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
  /**
   * Each `reload` sends its request even while earlier ones run, and each answer is taken as it comes, so
   * the last to arrive wins: for a load without the spinner, which nothing else keeps from being asked
   * again (the dashboard's pull, the badge's tap). Without it a `reload` while one runs starts nothing.
   */
  overlapping?: boolean;
}

/** Before the first answer, then how the latest load ended: an empty answer is not a failure. */
export type LoadStatus = 'loading' | 'loaded' | 'empty' | 'failed';

export interface ScreenData<T> {
  value: T;
  status: LoadStatus;
  /** Runs the load again, the same way; a call while one runs starts nothing, unless the load overlaps. */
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
  const runOneAtATime = useRequestRunner();
  const mounted = useMountedRef();
  const [value, setValue] = useState<T>(load.initial);
  const [status, setStatus] = useState<LoadStatus>('loading');
  // The load of the screen's first render: later renders' closures must not start another.
  const firstLoad = useRef(load);
  const shown = useRef(value);
  useEffect(() => {
    shown.current = value;
  }, [value]);

  const reload = useCallback(async () => {
    const { request, decode, failureText, emptyText, dialog, silent, overlapping } = firstLoad.current;
    const run = (options: ScreenRequest) =>
      overlapping ? runScreenRequest(options, () => mounted.current) : runOneAtATime(options);
    const outcome = await run({
      request,
      failureText,
      emptyText,
      dialog,
      silent,
      onSuccess: (envelope) => {
        const decoded = decode(envelope.data, shown.current);
        // An answer close behind this one reads what this one set, before the redraw.
        shown.current = decoded;
        setValue(() => decoded);
        setStatus('loaded');
      },
    });
    if (outcome === 'empty' || outcome === 'failed') setStatus(outcome);
  }, [runOneAtATime, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { value, status, reload, setValue };
}
