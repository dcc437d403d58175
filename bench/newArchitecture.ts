// The hosts run React Native's new architecture only; FlashList refuses to load without a sign of it, and
// the page's `Platform.OS` is the simulated host's, not "web". Imported before FlashList.
Object.assign(globalThis, {__turboModuleProxy: () => null});
