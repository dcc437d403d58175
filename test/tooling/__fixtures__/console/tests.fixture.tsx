// Run by quietEnvironment.test.ts in a Jest of its own; each test's name says how it must end.
import {render} from '@testing-library/react-native';
import React, {useEffect, useState} from 'react';
import {Text} from 'react-native';
import {captureLog} from '../../../console';

/**
 * The zero-delay timer is set in an effect, so its state change comes after `render` has returned
 * and outside act. Unmounting earlier clears the timer and no update happens.
 */
function LateUpdate() {
  const [text, setText] = useState('first');
  useEffect(() => {
    const timer = setTimeout(() => setText('later'), 0);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{text}</Text>;
}

const turns = (n: number) => new Promise(resolve => setTimeout(resolve, n));

it('fails: an error it did not capture', () => {
  console.error('an error line %s', 'nobody asked for');
});

it('fails: a warning it did not capture', () => {
  console.warn('a warning line');
});

it('fails: an error through a spy that still writes it', () => {
  // A spy without a mock implementation calls through, so the line still reaches the console
  // method it wraps.
  jest.spyOn(console, 'error');
  console.error('an error line seen by a spy');
});

it('fails: an update outside act', async () => {
  render(<LateUpdate />);
  // Waiting 20 ms outlasts the 0 ms timer; if the test returned at once, unmounting could cancel
  // the update first.
  await turns(20);
});

it('fails: an error written by its cleanup', () => {
  function Leaving() {
    // The effect returns the logging function, so nothing is written until the component unmounts,
    // after the test body has ended.
    useEffect(() => () => console.error('an error line from an unmount'), []);
    return null;
  }
  render(<Leaving />);
});

it('fails: an assertion, and shows its info line', () => {
  console.info('an info line of a failed test');
  expect(1).toBe(2);
});

it('passes: an error it captured and asserted', () => {
  const error = captureLog('error');
  console.error('an expected error line');
  expect(error).toHaveBeenCalledWith('an expected error line');
});

it('passes: log and info lines, held back', () => {
  console.log('a log line of a passing test');
  console.info('an info line of a passing test');
});

it("passes: the store check's note on a busy machine", () => {
  // Uncaptured like "a warning line" above, yet this one must pass: its text is Redux Toolkit's
  // timing notice, which depends on machine speed.
  console.warn(
    'SerializableStateInvariantMiddleware took 40ms, which is more than the warning threshold of 32ms.',
  );
});
