/**
 * Waits for a device call that must not hold the app back: resolves when the call settles or after `ms`,
 * whichever is first. A failure or a time-out is logged as "<what>: <reason>" and otherwise ignored.
 */
export async function settleWithin(task: () => Promise<unknown>, ms: number, what: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.log(`${what}: no answer within ${ms} ms`);
      resolve();
    }, ms);
  });
  try {
    await Promise.race([Promise.resolve().then(task), timeout]);
  } catch (e) {
    console.log(`${what}: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}
