/** How many parts the runner splits a test file of many cases into: one that takes `partOf` them. */
export const PARTS = 2;
