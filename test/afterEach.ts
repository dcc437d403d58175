import {cleanupAsync} from '@testing-library/react-native/pure';
import {resetRefusedAddresses} from '../src/core/http/addresses';

// Screens a test left rendered go as soon as it ends, before any hook waits on a service or a clock: a
// list's batched redraw or an animation frame that fired later would update a tree outside act.
afterEach(() => cleanupAsync());

// Spies end with their test, whichever suite made them.
afterEach(() => {
  jest.restoreAllMocks();
});

// A refused address is logged once a load; each test is a load of its own.
afterEach(() => {
  resetRefusedAddresses();
});
