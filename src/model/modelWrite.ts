import { ApiResult, ResponseApi } from '../classes/ApiResult';
import type { JsonMap } from '../classes/json';
import { debugLog, describeError } from '../utilities/debugLog';
import { ErrorToast } from '../widgets/ErrorToast';
import { Progressbar } from '../widgets/Progressbar';
import { SuccessToast } from '../widgets/SuccessToast';
import { currentSessionEpoch, isSameSessionEpoch } from './sessionEpoch';

/** A thrown failure's debug lines: the prefix with the error, then its stack when it has one. */
export function logFailure(prefix: string, error: unknown): void {
  debugLog(`${prefix}${describeError(error)}`);
  if (error instanceof Error && error.stack) debugLog(error.stack);
}

/** A refusal's toast: the service's messages, or the fixed text when it gave none. */
export function joinedMessages(fallback: string): (envelope: ApiResult) => string {
  return (envelope) => (envelope.message.length > 0 ? envelope.message.join(', ') : fallback);
}

/** One write of a model: how it is sent, and what each outcome tells the user. */
export interface ModelWrite<T> {
  /** Named in the debug lines. */
  path: string;
  token: () => Promise<string | null>;
  send: (token: string | null) => Promise<{ statusCode: number; data: JsonMap }>;
  /** Covers the screen until the answer arrives; off for writes that report on their own. */
  overlay?: boolean;
  /** The toast of an answer with a status other than 200; without it such an answer is only logged. */
  statusText?: (status: number) => string;
  /** The toast of the service's refusal; without it a refusal is silent. */
  refusalText?: (envelope: ApiResult) => string;
  /** The toast of a write that got no readable answer; without it such a failure is only logged. */
  failureText?: string;
  logPrefix: string;
  /** The result's data, from the answer's "data"; a success is a success even when that holds nothing useful. */
  value: (data: unknown) => T;
  /** Forgets what the write made stale; awaited before the success is told. */
  forget?: () => unknown;
  successText?: string;
}

/**
 * Send, read the envelope, tell, forget: the one road of every model write. An answer that arrives after a
 * sign-out is dropped without a word: it belongs to the account that left.
 */
export async function runModelWrite<T>(write: ModelWrite<T>): Promise<ResponseApi<T>> {
  const result = new ResponseApi<T>();
  const epoch = currentSessionEpoch();
  const progress = write.overlay === false ? null : new Progressbar();
  progress?.onLoading();
  try {
    const response = await write.send(await write.token());
    progress?.dismiss();
    if (!isSameSessionEpoch(epoch)) return result;
    if (response.statusCode !== 200) {
      debugLog(`${write.path} answered ${response.statusCode}`);
      if (write.statusText) ErrorToast.show(write.statusText(response.statusCode));
      return result;
    }
    const envelope = ApiResult.getResult(response.data);
    if (!envelope.isSuccessful) {
      if (write.refusalText) ErrorToast.show(write.refusalText(envelope));
      return result;
    }
    result.setData(write.value(response.data.data));
    await write.forget?.();
    if (write.successText) SuccessToast.show(write.successText);
  } catch (error) {
    progress?.dismiss();
    logFailure(write.logPrefix, error);
    if (write.failureText && isSameSessionEpoch(epoch)) ErrorToast.show(write.failureText);
  }
  return result;
}
