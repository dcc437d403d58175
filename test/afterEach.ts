// Spies end with their test, whichever suite made them.
afterEach(() => {
  jest.restoreAllMocks();
});
