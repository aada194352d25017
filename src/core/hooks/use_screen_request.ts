import { useCallback, useRef } from 'react';

import { AppExceptionHandler, errorText } from '@/core/constants/app_exception';
import { useMountedRef } from '@/core/hooks/use_mounted_ref';
import type { JsonValue, ResponseEnvelope } from '@/services/json';
import { isJsonObject, isSuccessStatus } from '@/services/json';
import { MessageType, MessageUtils, type LoadingDialogHandle } from '@/core/utils/message_utils';
import { messageOr } from '@/core/utils/payload_reading';

function isEmptyPayload(data: JsonValue | undefined): boolean {
  if (Array.isArray(data) || typeof data === 'string') return data.length === 0;
  if (isJsonObject(data)) return Object.keys(data).length === 0;
  return false;
}

export interface ScreenRequest {
  /** Starts the repository operation. */
  request: () => Promise<ResponseEnvelope>;
  /** The bare spinner (default), the white dialog with its text, or none at all. */
  dialog?: 'spinner' | 'labelled' | 'none';
  /** Shown when `status` is not 1: the envelope's `message`, or this text when it has none. */
  failureText: string;
  /** Show `failureText` whatever the envelope's `message` says. */
  ignoreFailureMessage?: boolean;
  /** On a failing `status`, hide the dialog before the banner instead of after it. */
  hideBeforeFailureBanner?: boolean;
  /** Shown as an error instead of calling `onSuccess` when `status` is 1 and `data` is empty. */
  emptyText?: string;
  /** `status` is not 1: changes the screen's state before the banner shows (the scan screen empties its list). */
  onFailureStatus?: (envelope: ResponseEnvelope) => void;
  /** Failures change nothing and show nothing. */
  silent?: boolean;
  /** `status` is 1: take the payload, show a confirmation. Runs before the dialog goes; may throw. */
  onSuccess: (envelope: ResponseEnvelope) => void | Promise<void>;
  /** After a success, once the dialog is gone (opening the next route). */
  afterSuccess?: (envelope: ResponseEnvelope) => void;
}

/** How a run ended: the payload taken, an empty payload refused, a failure shown, or the screen closed first. */
export type RequestOutcome = 'succeeded' | 'empty' | 'failed' | 'closed';

/**
 * Runs one request the way every screen does: dialog, request through the error mapping, the status
 * test, banner, dialog hidden. Once the screen has closed a late result changes and shows nothing,
 * but its dialog is still released.
 *
 * One request at a time per runner: a start while the previous one runs is ignored and resolves to
 * false. The overlay alone cannot promise this, since a key already aimed at a control can still
 * reach it after the dialog appears; a screen whose requests may overlap takes one runner for each.
 */
export function useScreenRequest(): (request: ScreenRequest) => Promise<boolean> {
  const run = useRequestRunner();
  return useCallback(async (options: ScreenRequest) => (await run(options)) !== 'busy', [run]);
}

/** `useScreenRequest` for a caller that wants to know how the run ended; 'busy' when one was running. */
export function useRequestRunner(): (request: ScreenRequest) => Promise<RequestOutcome | 'busy'> {
  const mounted = useMountedRef();
  const running = useRef(false);

  return useCallback(
    async (options: ScreenRequest) => {
      if (running.current) return 'busy';
      running.current = true;
      try {
        return await runScreenRequest(options, () => mounted.current);
      } finally {
        running.current = false;
      }
    },
    [mounted],
  );
}

export async function runScreenRequest(options: ScreenRequest, isActive: () => boolean): Promise<RequestOutcome> {
  const dialogKind = options.dialog ?? 'spinner';
  let dialog: LoadingDialogHandle | null =
    dialogKind === 'none'
      ? null
      : MessageUtils.showLoadingDialog(dialogKind === 'spinner' ? { message: 'Loading...', noBackground: true } : {});
  const hideDialog = () => {
    if (dialog !== null) MessageUtils.hideLoadingDialog(dialog);
    dialog = null;
  };
  const report = (text: string) => {
    if (isActive() && !options.silent) MessageUtils.showSnackBar(text, MessageType.error);
  };

  try {
    const envelope = await AppExceptionHandler.handleRequest(options.request());
    if (!isActive()) {
      hideDialog();
      return 'closed';
    }
    if (isSuccessStatus(envelope)) {
      if (options.emptyText !== undefined && isEmptyPayload(envelope.data)) {
        report(options.emptyText);
        hideDialog();
        return 'empty';
      }
      await options.onSuccess(envelope);
      hideDialog();
      if (isActive()) options.afterSuccess?.(envelope);
      return 'succeeded';
    }
    options.onFailureStatus?.(envelope);
    const text = options.ignoreFailureMessage ? options.failureText : messageOr(envelope, options.failureText);
    if (options.hideBeforeFailureBanner) hideDialog();
    report(text);
    hideDialog();
  } catch (error) {
    hideDialog();
    report(errorText(error));
  }
  return 'failed';
}
