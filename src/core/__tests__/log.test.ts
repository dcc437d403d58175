import {log, maskToken} from '../log';
import {HttpClientImpl} from '../http';
import {json, startTestServer} from '../../../test/server';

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
    expect((error as Error).stack).not.toContain('s3cr3t');
    expect(record).toBe('{"url":"/y?auth_token=***"}');
  });
});
