/**
 * Whether transform and opacity animations run on the native driver. Always on in the app; a test that steps
 * through an animation's frames mocks this module to turn it off, since native-driven animations end at once
 * under Jest.
 */
export function nativeDriver(): boolean {
  return true;
}
