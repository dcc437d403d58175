/*
 * Checks the generated demo film at two levels. The first tests walk the MP4 bytes directly, using
 * a small box reader and fixed offsets from box names. The rest check range parsing as a pure
 * function, then run a real HTTP server on loopback, started before the requests and closed after
 * them, to see the status, type and length a client gets.
 */
import http from 'node:http';
import type {AddressInfo} from 'node:net';
import {byteRange, demoVideo, makeVideo, serveVideo} from '../video';

/** The top-level boxes of an MP4 file: type and size. */
function boxes(file: Buffer): {type: string; start: number; size: number}[] {
  const found = [];
  for (let at = 0; at < file.length; ) {
    const size = file.readUInt32BE(at);
    found.push({
      type: file.toString('latin1', at + 4, at + 8),
      start: at,
      size,
    });
    // A box's size includes its own 8-byte header, so adding it lands on the next box.
    at += size;
  }
  return found;
}

describe('the demo video', () => {
  const film = makeVideo(2);

  test('is an MP4 whose index points at its samples', () => {
    const top = boxes(film);
    expect(top.map(b => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    // Fails if the last box claims more bytes than the file holds.
    expect(top.reduce((sum, b) => sum + b.size, 0)).toBe(film.length);
    const stco = film.indexOf('stco', 0, 'latin1');
    // From the type name, skip 4 bytes of name, 4 of version and flags and 4 of entry count to
    // reach the first chunk offset.
    const offset = film.readUInt32BE(stco + 12);
    expect(offset).toBe(top[2].start + 8);
    // The first sample is a length-prefixed IDR slice.
    expect(film[offset + 4] % 32).toBe(5);
  });

  test('plays long enough to be seen as a film, not a flicker', () => {
    const file = demoVideo();
    const mvhd = file.indexOf('mvhd', 0, 'latin1');
    // Offsets 16 and 20 fit a version 0 header, whose two preceding times take 4 bytes each.
    const timescale = file.readUInt32BE(mvhd + 16);
    const duration = file.readUInt32BE(mvhd + 20);
    expect(duration / timescale).toBeGreaterThan(2);
  });

  // Undefined means no range was asked for, null one that is refused. Ends are inclusive: with 100
  // bytes, the last ten are 90 to 99.
  test.each([
    [undefined, 100, undefined],
    ['bytes=0-', 100, {start: 0, end: 99}],
    ['bytes=10-19', 100, {start: 10, end: 19}],
    ['bytes=90-200', 100, {start: 90, end: 99}],
    ['bytes=-10', 100, {start: 90, end: 99}],
    ['bytes=100-', 100, null],
    ['bytes=5-2', 100, null],
    ['items=0-1', 100, null],
  ])('the range %p of %i bytes is %p', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
  });

  describe('served', () => {
    let server: http.Server;
    let base = '';
    beforeAll(async () => {
      server = http.createServer((req, res) => {
        const url = new URL(req.url!, 'http://service.invalid/');
        if (!serveVideo(req, res, url, 'tok')) {
          res.writeHead(404).end();
        }
      });
      // Port 0 takes any free port, known only once listening has begun.
      await new Promise<void>(resolve =>
        server.listen(0, '127.0.0.1', resolve),
      );
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

    test.each([
      ['/api/videos/s-1?auth_token=tok', {}, 200, 'video/mp4'],
      [
        '/api/videos/s-1?auth_token=tok',
        {range: 'bytes=0-99'},
        206,
        'video/mp4',
      ],
      [
        '/api/videos/s-1?auth_token=nope',
        {},
        401,
        'application/json; charset=utf-8',
      ],
      ['/api/videos/s-1/more?auth_token=tok', {}, 404, null],
    ])('GET %s %j answers %i', async (path, headers, status, type) => {
      const response = await fetch(`${base}${path}`, {headers});
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe(type);
      if (status === 206) {
        expect((await response.arrayBuffer()).byteLength).toBe(100);
        expect(response.headers.get('content-range')).toMatch(
          /^bytes 0-99\/\d+$/,
        );
      }
    });
  });
});
