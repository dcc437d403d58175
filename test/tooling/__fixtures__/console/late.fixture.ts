// Run by quietEnvironment.test.ts: a line written after the last test fails the file.
afterAll(() => {
  console.error('an error line after the last test');
});

it('passes by itself', () => {
  expect(true).toBe(true);
});
