/*
 * Checks a wrapper around play() that stops an ignored rejection from surfacing as unhandled, logs
 * refusals other than an interrupted start, and still passes the rejection to a caller. Fake media
 * reject on demand, and Node's own unhandledRejection event serves as the witness.
 */
import {handleInterruptedPlays, type Playable} from '../interruptedPlays';

const refusal = (name: string) =>
  Object.assign(new Error(`${name}: refused`), {name});

function mediaRefusing(error: Error): Playable {
  return {play: () => Promise.reject(error)};
}

/** Lets pending promise handlers and the runtime's rejection tracking run. */
const settle = () => new Promise(resolve => setImmediate(resolve));

describe('play() refusals on the web', () => {
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    // Removal needs the same function reference that was added.
    process.off('unhandledRejection', onUnhandled);
    jest.restoreAllMocks();
  });

  it.each([
    ['an interrupted start', 'AbortError', 0],
    ['any other refusal', 'NotSupportedError', 1],
  ])(
    '%s (%s) is no uncaught error and is logged %i times',
    async (_, name, logs) => {
      const errors = jest
        .spyOn(console, 'error')
        .mockImplementation(() => undefined);
      const media = mediaRefusing(refusal(name));
      handleInterruptedPlays(media);
      // The promise is dropped on purpose, like a caller that ignores the result.
      media.play();
      // Rejections are reported later, so checking at once would pass without proving anything.
      await settle();
      expect(unhandled).toEqual([]);
      expect(
        errors.mock.calls.filter(([m]) => m === 'Video error:'),
      ).toHaveLength(logs);
    },
  );

  it('leaves the refusal to a caller that handles it, and wraps a prototype once', async () => {
    const media = mediaRefusing(refusal('AbortError'));
    handleInterruptedPlays(media);
    const wrapped = media.play;
    handleInterruptedPlays(media);
    expect(media.play).toBe(wrapped);
    await expect(media.play()).rejects.toMatchObject({name: 'AbortError'});
  });
});
