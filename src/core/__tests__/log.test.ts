/*
 * Checks that the auth token is masked in the texts, errors, records and HTTP failures given to
 * the logger. maskToken finds a value by the name in front of it, or by the value itself once
 * registerSecret has been given it. Printed output is read through console spies, which are
 * removed before the expectations run.
 */
import {log, maskToken, registerSecret} from '../log';
import {HttpClientImpl} from '../http';
import {json, startTestServer, unusedPort} from '../../../test/server';

describe('log never prints the token', () => {
  it.each([
    [
      'a query parameter',
      'GET https://a.example/x?page=2&auth_token=s3cr3t&b=1',
      'GET https://a.example/x?page=2&auth_token=***&b=1',
    ],
    [
      'a JSON field',
      '{"auth_token":"s3cr3t","id":1}',
      '{"auth_token":"***","id":1}',
    ],
    ['a header record', "auth_token: 's3cr3t'", "auth_token: '***'"],
    ['nothing to mask', 'plain text', 'plain text'],
  ])('masks %s', (_, text, masked) => {
    expect(maskToken(text)).toBe(masked);
  });

  it('writes an HTTP failure as a summary with the URL masked', async () => {
    // Every path answers 404, so the client fails with a real HTTP error whose URL carries the
    // token as a query parameter.
    const server = await startTestServer((_, res) => json(res, 404, {}));
    const client = new HttpClientImpl();
    client.initialize({
      config: {apiUrl: server.url, feedUrl: server.url},
      user: {authToken: 's3cr3t'},
    });
    const failure = await client.get(`${server.url}missing`).catch(e => e);
    await server.close();
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    log.error('ERROR', failure);
    const printed = error.mock.calls.flat().map(String).join(' ');
    error.mockRestore();
    expect(printed).toContain('Not Found (status 404)');
    expect(printed).toContain('auth_token=***');
    expect(printed).not.toContain('s3cr3t');
  });

  it('masks the message and stack of plain errors and the text of records', () => {
    const info = jest
      .spyOn(console, 'info')
      .mockImplementation(() => undefined);
    log.info('failed', new Error('GET /x?auth_token=s3cr3t'), {
      url: '/y?auth_token=s3cr3t',
    });
    const [message, error, record] = info.mock.calls[0];
    info.mockRestore();
    expect(message).toBe('failed');
    expect((error as Error).message).toBe('GET /x?auth_token=***');
    // In Node the stack text begins with the message, so masking the message alone would leave the
    // token in the stack.
    expect((error as Error).stack).not.toContain('s3cr3t');
    expect(record).toBe('{"url":"/y?auth_token=***"}');
  });
});

describe('masking gaps', () => {
  // A token that holds every delimiter the patterns stop at.
  const odd = 'ab&c#d,e;f}g h';

  // The name is matched in several spellings and kept as written. A quoted value ends at its
  // closing quote, not at the first delimiter: stopping at the & of 'ab&c#d,e;f}g h' would leave
  // the rest readable. An escaped quote does not end the value either.
  it.each([
    ['an authToken key', '{"authToken":"s3cr3t"}', '{"authToken":"***"}'],
    ['any case and a dash', 'AUTH-TOKEN=s3cr3t&x=1', 'AUTH-TOKEN=***&x=1'],
    ['an encoded name', '/x?auth%5Ftoken=s3cr3t', '/x?auth%5Ftoken=***'],
    [
      'a quoted value with delimiters and spaces',
      `{"auth_token":"${odd}","id":1}`,
      '{"auth_token":"***","id":1}',
    ],
    ['a single-quoted one', `auth_token: '${odd}'`, "auth_token: '***'"],
    [
      'an escaped quote inside',
      '{"authToken":"a\\"b c"}',
      '{"authToken":"***"}',
    ],
  ])('masks %s whole', (_, text, masked) => {
    expect(maskToken(text)).toBe(masked);
  });

  it('masks the raw text of a token the layer was given, in every spelling', () => {
    const token = 'Zq9 x&y;z}w#v,u';
    registerSecret(token);
    // None of these texts has the name auth_token, so only the value can give the token away.
    // Encoding turns 'Zq9 x&y' into 'Zq9%20x%26y', which a search for the raw text alone would
    // miss.
    for (const text of [
      `failed for ${token} today`,
      `GET /a?t=${encodeURIComponent(token)}`,
      JSON.stringify({token}),
    ]) {
      // The pattern looks for pieces from the start, middle and end of the token, so masking only
      // part of it fails too.
      expect(maskToken(text)).not.toMatch(/Zq9|x&y|u$/);
    }
    expect(maskToken(`bad ${token}.`)).toBe('bad ***.');
  });

  it('writes errors of another realm with their message, not as {}', async () => {
    // Jest runs tests in a realm of their own, so errors made by Node's fetch may fail an
    // instanceof check here. A logger relying on that check would treat them as plain records,
    // whose JSON is {}.
    const foreign = await fetch(
      `http://127.0.0.1:${await unusedPort()}/`,
    ).catch(e => e);
    const parseError = (() => {
      try {
        JSON.parse('{');
      } catch (e) {
        return e;
      }
    })();
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    log.error('ERROR', foreign, parseError);
    const [, network, parsed] = error.mock.calls[0];
    error.mockRestore();
    expect(network).toBeInstanceOf(Error);
    expect((network as Error).message).toBe('fetch failed');
    // The message says only 'fetch failed'; the network reason is in cause and would be lost if
    // the printed error left it out.
    expect(String((network as Error & {cause?: unknown}).cause)).toMatch(
      /ECONNREFUSED/,
    );
    expect((parsed as Error).message).toMatch(/JSON/);
  });
});
