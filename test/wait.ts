/**
 * Resolves once `condition` holds, checking after each turn of the event loop. It gives up after a number
 * of turns rather than a time, so that a busy machine, which makes turns slower, does not fail it.
 */
export async function until(
  condition: () => boolean,
  what = 'the condition',
): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn >= 10_000) {
      throw new Error(`gave up waiting for ${what}`);
    }
    await new Promise(resolve => setTimeout(resolve, 1));
  }
}
