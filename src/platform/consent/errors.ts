import type { ConsentFormError } from './types';

/**
 * The consent service's error as `{ code, message }`. The SDK rejects its
 * promises with an Error that carries `code` and `message` (and the same in
 * `userInfo`); anything else thrown on the way is kept as well as it can be.
 */
export function consentFormError(error: unknown): ConsentFormError {
  if (typeof error === 'object' && error !== null) {
    const { code, message, userInfo } = error as {
      code?: unknown;
      message?: unknown;
      userInfo?: { code?: unknown; message?: unknown } | null;
    };
    const pickedCode = userInfo?.code ?? code;
    const pickedMessage = userInfo?.message ?? message;
    return {
      code: typeof pickedCode === 'string' && pickedCode !== '' ? pickedCode : 'unknown',
      message: typeof pickedMessage === 'string' ? pickedMessage : String(error),
    };
  }
  return { code: 'unknown', message: String(error) };
}
