/* eslint-disable no-script-url -- the addresses a hostile record may hold are what these test */
import URLParse from 'url-parse';
import {
  IMAGE_SCHEMES,
  originOf,
  queryParam,
  resolveUrl,
  WEB_SCHEMES,
  wellFormedUrl,
  withoutQueryParam,
  withQueryParams,
} from '../url';
import {
  BREAKING_CHARACTERS,
  hostileAddresses,
} from '../../../test/hostileAddresses';

// Counts the parses, to see that the common shapes are edited as text.
jest.mock('url-parse', () => {
  const Actual = jest.requireActual('url-parse');
  return jest.fn((...args: unknown[]) => new Actual(...args));
});

// The edits as url-parse alone makes them; the text fast path must give the same for every URL.
function parsed(url: string): URLParse<Record<string, string | undefined>> {
  return new URLParse(url, {}, true);
}

function referenceWith(
  url: string,
  params: {readonly [name: string]: string | number},
): string {
  const p = parsed(url);
  const query = {...p.query};
  for (const [name, value] of Object.entries(params)) {
    query[name] = String(value);
  }
  p.set('query', query);
  return p.toString();
}

function referenceWithout(url: string, name: string): string {
  const p = parsed(url);
  if (!(name in p.query)) {
    return url;
  }
  const rest = {...p.query};
  delete rest[name];
  p.set('query', rest);
  return p.toString();
}

/** What a call gives, or the kind of error it throws: url-parse throws on malformed user info. */
function outcome(fn: () => string): {value?: string; error?: string} {
  try {
    return {value: fn()};
  } catch (error) {
    return {error: (error as Error).name};
  }
}

const SHAPES = [
  // The common shapes.
  'https://img.example/a/1.jpg',
  'https://img.example/a/1.jpg?w=1',
  'https://img.example/a/1.jpg?w=1&h=2',
  'https://img.example/a/1.jpg?auth_token=old',
  'https://img.example/a/1.jpg?w=1&auth_token=old&h=2',
  'https://img.example/a/1.jpg?auth_token=old&w=1',
  'http://img.example/a/1.jpg?auth_token=',
  'https://img.example/',
  'https://img.example/a%20b/c.jpg?x=%E2%82%AC',
  'https://img.example/a/1.jpg?x=%2B%2F%3D',
  "https://img.example/a/1.jpg?x=a.b_c-d~e!f*g'h(i)j",
  'https://img-1.example.co/a/1.jpg?x=1',
  'https://img.example/a:b@c/d;e,f=g&h$i+j',
  // Bare paths, with and without a leading slash.
  'api/feed/s1',
  'api/feed/s1?page=2',
  '/photos/1.jpg',
  '/photos/1.jpg?auth_token=old',
  'photos/1.jpg?auth_token=old&w=3',
  // File URIs.
  'file:///photos/1.jpg',
  'file:///photos/1.jpg?auth_token=old',
  'file:///',
  'file:////photos/1.jpg',
  'file://host/photos/1.jpg',
  'file:/photos/1.jpg',
  'file:///C:/photos/1.jpg',
  'content://media/external/images/1',
  'ph://ABC-123/L0/001',
  'assets-library://asset/asset.JPG?id=1&ext=JPG',
  // A repeated or empty query, empty pairs, names without values.
  'https://img.example/a.jpg?',
  'https://img.example/a.jpg??',
  'https://img.example/a.jpg?&',
  'https://img.example/a.jpg?w=1&&h=2',
  'https://img.example/a.jpg?w=1&',
  'https://img.example/a.jpg?&w=1',
  'https://img.example/a.jpg?w',
  'https://img.example/a.jpg?w&h=2',
  'https://img.example/a.jpg?=1',
  'https://img.example/a.jpg?=1&w=2',
  'https://img.example/a.jpg?w==1',
  'https://img.example/a.jpg?w=1=2',
  'https://img.example/a.jpg?w=1?h=2',
  'https://img.example/a.jpg?w=1&w=2',
  'https://img.example/a.jpg?auth_token=a&auth_token=b',
  'https://img.example/a.jpg?auth_token=a&w=1&auth_token=b',
  'https://img.example/a.jpg?auth%5Ftoken=a',
  'https://img.example/a.jpg?%61uth_token=a&w=1',
  'https://img.example/a.jpg?auth_token=a&auth%5Ftoken=b',
  // Odd encodings.
  'https://img.example/a.jpg?w=a+b',
  'https://img.example/a.jpg?w=a%20b',
  'https://img.example/a.jpg?w=%7e',
  'https://img.example/a.jpg?w=%7E',
  'https://img.example/a.jpg?w=%41',
  'https://img.example/a.jpg?w=%e2%82%ac',
  'https://img.example/a.jpg?w=%E2%82',
  'https://img.example/a.jpg?w=%zz',
  'https://img.example/a.jpg?w=%',
  'https://img.example/a.jpg?w=a b',
  'https://img.example/a.jpg?w=é',
  'https://img.example/é.jpg',
  'https://img.example/a.jpg?%20=1',
  'https://img.example/a.jpg?w%20h=1',
  'https://img.example/a.jpg?w=:/@',
  'https://img.example/a.jpg?w=a,b;c',
  // Names url-parse orders or skips.
  'https://img.example/a.jpg?b=1&2=x&1=y',
  'https://img.example/a.jpg?w=1&0=z',
  'https://img.example/a.jpg?toString=1',
  'https://img.example/a.jpg?__proto__=1&w=2',
  'https://img.example/a.jpg?constructor=1',
  'https://img.example/a.jpg?hasOwnProperty=1',
  // Fragments.
  'https://img.example/a.jpg#top',
  'https://img.example/a.jpg?w=1#top',
  'https://img.example/a.jpg#top?w=1',
  'https://img.example/a.jpg?auth_token=old#f',
  'https://img.example/a.jpg#',
  '/photos/1.jpg#f',
  // What url-parse rewrites outside the query.
  'HTTPS://img.example/a.jpg',
  'https://IMG.example/a.jpg',
  'https://img.example',
  'https://img.example?w=1',
  'https://img.example:443/a.jpg',
  'http://img.example:80/a.jpg?w=1',
  'https://img.example:8443/a.jpg',
  'https://user:pass@img.example/a.jpg',
  'https://@img.example/a.jpg',
  'https://%zz@img.example/a.jpg',
  'https:///img.example/a.jpg',
  'https:img.example/a.jpg',
  'https://img.example\\a.jpg',
  'https://img.example/a\\b.jpg',
  '//img.example/a.jpg',
  '///a.jpg',
  ' https://img.example/a.jpg',
  'https://img.example/a\t.jpg',
  'https://img.example/a\n.jpg',
  'https://img.example/a .jpg',
  'https://img.example/a.jpg ',
  'https://img.example/./a/../b.jpg',
  'mailto:a@b.example',
  'data:image/png;base64,iVBORw0KGgo=',
  'about:blank',
  'a:b',
  'a:b/c?w=1',
  'x/y:z',
  '',
  '?',
  '?w=1',
  '#f',
  '.',
  '..',
  './a.jpg',
  '../a.jpg?w=1',
  'https://img.example/a.jpg?w=\uD800',
];

const PARAMS: readonly {readonly [name: string]: string | number}[] = [
  {auth_token: 'tok'},
  {auth_token: 'a+b/c=='},
  {auth_token: ''},
  {auth_token: 'é €'},
  {auth_token: '\uD800'},
  {width: 300, height: 200},
  {height: 0, width: Number.NaN},
  {w: 'new'},
  {'2': 'x'},
  {toString: 'x'},
  {'a b': 'x'},
  {'auth%5Ftoken': 'x'},
];

const NAMES = ['auth_token', 'w', 'a b', '1', 'toString', '__proto__', ''];

describe('query edits as text agree with url-parse', () => {
  describe.each(SHAPES)('%j', url => {
    it.each(PARAMS.map(params => [JSON.stringify(params), params] as const))(
      'withQueryParams %s',
      (_, params) => {
        expect(outcome(() => withQueryParams(url, params))).toEqual(
          outcome(() => referenceWith(url, params)),
        );
      },
    );

    it.each(NAMES)('withoutQueryParam %j', name => {
      expect(outcome(() => withoutQueryParam(url, name))).toEqual(
        outcome(() => referenceWithout(url, name)),
      );
    });
  });

  it('edits the common shapes without url-parse', () => {
    const parses = URLParse as unknown as jest.Mock;
    parses.mockClear();
    const common = [
      'https://img.example/s1/1.jpg?auth_token=old',
      'https://img.example/s1/1.jpg?w=1&h=2',
      'http://img.example/s1/1.jpg',
      'file:///photos/s1.jpg',
      'api/feed/s1?page=2',
    ];
    for (const url of common) {
      withQueryParams(url, {auth_token: 'tok'});
      withQueryParams(url, {width: 300, height: 200});
      withoutQueryParam(url, 'auth_token');
    }
    expect(parses).not.toHaveBeenCalled();
  });

  it('agrees on URLs built at random from odd pieces', () => {
    const pieces = [
      'https://',
      'http://',
      'file:///',
      'img.example',
      'A',
      '/',
      '//',
      '?',
      '&',
      '=',
      '#',
      'auth_token',
      'w',
      '1',
      '%20',
      '%41',
      '%E2%82%AC',
      '%',
      '+',
      ':',
      '@',
      '.',
      '\\',
      ' ',
      'é',
      '__proto__',
    ];
    // A fixed linear congruential sequence, so that a failure repeats.
    let seed = 12345;
    const next = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let i = 0; i < 20000; i++) {
      let url = '';
      const length = 1 + next(10);
      for (let k = 0; k < length; k++) {
        url += pieces[next(pieces.length)];
      }
      expect([
        url,
        outcome(() => withQueryParams(url, {auth_token: 't'})),
      ]).toEqual([url, outcome(() => referenceWith(url, {auth_token: 't'}))]);
      expect([
        url,
        outcome(() => withoutQueryParam(url, 'auth_token')),
      ]).toEqual([url, outcome(() => referenceWithout(url, 'auth_token'))]);
    }
  });
});

describe('originOf', () => {
  it.each([
    ['https://API.example/v1/', 'https://api.example'],
    ['http://127.0.0.1:8080?x=1', 'http://127.0.0.1:8080'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
    ['https://api.example', 'https://api.example'],
    // As browsers compare them: the scheme's default port is no port, leading zeros are no digits.
    ['https://api.example:443/x.jpg', 'https://api.example'],
    ['HTTP://Api.Example:80/', 'http://api.example'],
    ['http://api.example:443/', 'http://api.example:443'],
    ['https://api.example:80/', 'https://api.example:80'],
    ['https://api.example:0443/', 'https://api.example'],
    ['https://api.example:/x', 'https://api.example'],
    ['https://api.example:65536/', undefined],
    ['https://api.example:123456/', undefined],
    // Authorities that parsers read differently give no origin, so they are never the service's.
    ['https://api.example@evil.example/', undefined],
    ['https://api.example\\@evil.example/', undefined],
    ['https://api.example.evil.example/', 'https://api.example.evil.example'],
    ['https://api.example./', undefined],
    [' https://api.example/', undefined],
    ['//api.example/x', undefined],
    ['api/feed', undefined],
    ['file:///local/a.jpg', undefined],
    ['', undefined],
  ])('%j gives %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('resolveUrl', () => {
  it.each([
    ['/b?x=1', 'http://h.example/a/c?t=1', 'http://h.example/b?x=1'],
    ['d', 'http://h.example/a/c', 'http://h.example/a/d'],
    ['//other.example/x', 'https://h.example/', 'https://other.example/x'],
    ['http://other.example/', 'https://h.example/', 'http://other.example/'],
  ])('%s against %s', (location, base, resolved) => {
    expect(resolveUrl(location, base)).toBe(resolved);
  });
});

describe('queryParam', () => {
  it.each([
    ['a parameter it has', 'https://x.example/p?a=1&b=2', 'b', '2'],
    ['one it lacks', 'https://x.example/p?a=1', 'b', undefined],
    [
      'the name of a property every object has',
      'https://x.example/p?a=1',
      'constructor',
      undefined,
    ],
    ['"__proto__"', 'https://x.example/p?a=1', '__proto__', undefined],
  ])('reads %s', (_, url, name, expected) => {
    expect(queryParam(url, name)).toBe(expected);
  });
});

describe('wellFormedUrl', () => {
  it.each([
    [
      'quotes, parentheses and spaces encoded',
      `http://h.example/a"b'c(d) e`,
      WEB_SCHEMES,
      'http://h.example/a%22b%27c%28d%29%20e',
    ],
    [
      'brackets, backslashes and controls encoded',
      'http://h.example/[a]\\b\n{c}<d>',
      WEB_SCHEMES,
      'http://h.example/%5Ba%5D%5Cb%0A%7Bc%7D%3Cd%3E',
    ],
    [
      'escapes kept and a lone % encoded',
      'http://h.example/a%2Fb%zz?q=%41',
      WEB_SCHEMES,
      'http://h.example/a%2Fb%25zz?q=%41',
    ],
    [
      'non-ASCII written as UTF-8',
      'http://h.example/café/😀',
      WEB_SCHEMES,
      'http://h.example/caf%C3%A9/%F0%9F%98%80',
    ],
    [
      'a second # encoded',
      'http://h.example/a#b#c',
      WEB_SCHEMES,
      'http://h.example/a#b%23c',
    ],
    [
      'scheme and host in lower case, the port kept',
      'HTTPS://H.Example:8443/A?B=C',
      WEB_SCHEMES,
      'https://h.example:8443/A?B=C',
    ],
    [
      'a plain service URL unchanged',
      'https://h.example/v1/p?auth_token=t&n=2',
      WEB_SCHEMES,
      'https://h.example/v1/p?auth_token=t&n=2',
    ],
    [
      'a device file',
      'file:///data/a b.jpg',
      IMAGE_SCHEMES,
      'file:///data/a%20b.jpg',
    ],
    [
      'a content provider',
      'content://media/external/images/1',
      IMAGE_SCHEMES,
      'content://media/external/images/1',
    ],
    ['a relative path', 'm/a"1.jpg', IMAGE_SCHEMES, 'm/a%221.jpg'],
  ])('%s', (_, url, schemes, expected) => {
    expect(wellFormedUrl(url, schemes)).toBe(expected);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)', IMAGE_SCHEMES],
    ['data:', 'data:image/png;base64,AAAA', IMAGE_SCHEMES],
    ['intent:', 'intent://scan/#Intent;end', IMAGE_SCHEMES],
    ['a device file as a request', 'file:///data/1.jpg', WEB_SCHEMES],
    ['a relative path as a request', '/v1/feed', WEB_SCHEMES],
    ['a host-relative address', '//other.example/x', IMAGE_SCHEMES],
    ['user info', 'http://h.example@other.example/', IMAGE_SCHEMES],
    [
      'a backslash in the authority',
      'http://o.example\\@h.example/',
      WEB_SCHEMES,
    ],
    ['a unicode host', 'http://bücher.example/', WEB_SCHEMES],
    ['an unclosed IPv6 host', 'http://[::1/x', WEB_SCHEMES],
    ['a port out of range', 'http://h.example:70000/', WEB_SCHEMES],
    ['a lone surrogate', 'http://h.example/\ud800', WEB_SCHEMES],
  ])('refuses %s', (_, url, schemes) => {
    expect(wellFormedUrl(url, schemes)).toBeUndefined();
  });

  it('gives every hostile address either nothing or a form no parser reads another way', () => {
    for (const url of hostileAddresses(
      'http://h.example',
      'http://other.example',
    )) {
      const address = wellFormedUrl(url, IMAGE_SCHEMES);
      if (address !== undefined) {
        expect(address).not.toMatch(BREAKING_CHARACTERS);
        expect(wellFormedUrl(address, IMAGE_SCHEMES)).toBe(address);
        // Read as a browser reads it against the page, it names the origin it appeared to name, or none.
        const read = new URL(address, 'http://page.example/');
        expect([originOf(url) ?? 'http://page.example']).toContain(read.origin);
      }
    }
  });
});
