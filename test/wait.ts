/** Resolves once `condition` holds, checking after each turn of the event loop; fails after two seconds. */
export async function until(
  condition: () => boolean,
  what = 'the condition',
): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}`);
    }
    await new Promise(resolve => setTimeout(resolve, 1));
  }
}
