// Bounding an asynchronous operation in time.

/**
 * The result of `work`, or a failure with `timeoutError()` once `ms` have passed; `signal` is aborted at
 * that moment so that the work can stop too.
 */
export async function withTimeLimit<T>(
  ms: number,
  timeoutError: () => Error,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(timeoutError());
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
