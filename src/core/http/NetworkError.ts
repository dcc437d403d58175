/** The one value every unreachable-network failure is reported with; callers test for it by identity. */
export const NetworkError: Error = new Error('Network failed');

/**
 * Messages the platforms' fetch gives when no connection could be made: React Native's, Chromium's (the
 * web simulator) and Node's (tests), so that all three report the same `NetworkError`.
 */
const UNREACHABLE_MESSAGES = new Set([
  'Network request failed',
  'Failed to fetch',
  'fetch failed',
]);

export function isUnreachableFailure(error: unknown): boolean {
  // Not `instanceof`: the failure may come from another realm (a test runner's or a polyfill's).
  const message = (error as {message?: unknown} | null)?.message;
  return typeof message === 'string' && UNREACHABLE_MESSAGES.has(message);
}
