import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { useScreenRequest } from '@/core/hooks/screen_request';

export interface FirstFrameLoad<T> {
  /** Starts the repository operation. */
  request: () => Promise<ResponseEnvelope>;
  /** Reads `data` into the screen's typed value; a throw is shown as the load's error. */
  decode: (data: JsonValue | undefined) => T;
  /** What the screen shows before the load and after a failed one. */
  initial: T;
  /** Shown when `status` is not 1 and the envelope has no `message`. */
  failureText: string;
  /** Shown as an error, the value kept, when `status` is 1 and `data` is empty. */
  emptyText?: string;
}

export interface LoadedValue<T> {
  value: T;
  /** For screens that change what they loaded, such as a cart line removed. */
  setValue: Dispatch<SetStateAction<T>>;
}

/**
 * Loads once, right after the screen's first frame, through the shared request pattern: the spinner,
 * the status test, the banner; the value stays `initial` after any failure.
 */
export function useLoadAfterFirstFrame<T>(load: FirstFrameLoad<T>): LoadedValue<T> {
  const runRequest = useScreenRequest();
  const [value, setValue] = useState<T>(load.initial);
  // The load of the screen's first render: later renders' closures must not start another.
  const firstLoad = useRef(load);

  useEffect(() => {
    const { request, decode, failureText, emptyText } = firstLoad.current;
    void runRequest({
      request,
      failureText,
      emptyText,
      onSuccess: (envelope) => {
        const decoded = decode(envelope.data);
        setValue(() => decoded);
      },
    });
  }, [runRequest]);

  return { value, setValue };
}
