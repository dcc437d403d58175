/*
 * Puts one awkward address at a time into the URL fields of a feed page and a photo-book cover,
 * then checks where it ends up. Each case loads the feed and the carousel through the harness's
 * store, draws the screen, and also pages down and completes a dismissal with that address. The
 * results are gathered from drawn sources, fetch calls and host call arguments, and checked
 * together.
 */
import {act, screen} from '@testing-library/react-native';
import {FEED_STATES} from '../../../../simulator/host';
import {
  animateDismissItem,
  animateDismissItemComplete,
  fetchBottom,
  getPhotobooksCarousel,
  initializeFeed,
} from '../../../feed';
import {
  album,
  captureLog,
  feedHarness,
  grid,
  memorable,
  PHOTO_URL,
  routes,
  TOKEN,
} from '../../../feed/__fixtures__/feed';
import {HOSTS} from '../../../../test/host';
import {
  BREAKING_CHARACTERS,
  hostileAddresses,
} from '../../../../test/hostileAddresses';
import {dismissMenu, renderFeedScreen} from '../__fixtures__/screen';

jest.mock('../../shared/animation', () => ({nativeDriver: () => false}));

const harness = feedHarness();

// Written against a placeholder service, which each test swaps for its own.
const SERVICE = 'svc.invalid';
/**
 * it.each needs its table while the tests are being collected, before any harness has started a
 * server whose address could be used.
 */
const ADDRESSES = hostileAddresses(`http://${SERVICE}`, 'http://other.example');

/** A page with the address in every URL field a feed page has. */
const pageWith = (url: string) => ({
  feed: [
    grid(1, '2026-12-22T10:00:00Z', [memorable('g1', {url})], {
      header: {type: 'static', title: 'Grid'},
      actions: dismissMenu(url),
    }),
    album(2, '2026-12-21T10:00:00Z', {id: 'a2', url}),
    {
      id: 3,
      layout: 'video',
      type: 'video',
      created: '2026-12-20T10:00:00Z',
      header: {type: 'static', title: 'Video'},
      video_url: url,
    },
  ],
  nextUrl: url,
});

/** Every address a drawn image or video loads. */
type Node = ReturnType<typeof screen.UNSAFE_getByType>;
/**
 * Only host nodes, whose type is a string, count: a component may be given an address and drop it
 * before anything loads.
 */
const drawnAddresses = (): string[] =>
  screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      typeof (node.props.source as {uri?: unknown} | undefined)?.uri ===
        'string',
  ).map((node: Node) => node.props.source.uri as string);

describe.each(HOSTS)(
  'a hostile address in a feed page, on the %s host',
  host => {
    it.each(ADDRESSES)(
      '%j goes nowhere malformed and takes the token nowhere else',
      async given => {
        const error = captureLog('error');
        captureLog('warn');
        captureLog('log');
        const h = await harness(
          {feedState: {feed_state: FEED_STATES.FEED_STATE_FREE_SPACE}},
          host,
        );
        // The server's url ends in a slash; without it the text has the form URL.origin returns,
        // which the checks below compare with.
        const service = h.server.url.slice(0, -1);
        const url = given.split(SERVICE).join(service.slice('http://'.length));
        h.server.setHandler(
          routes({
            '/api/feed': pageWith(url),
            '/v1/photobooks': {
              photobooks: [{id: 71, name: 'Book', images: {front_cover: url}}],
            },
          }),
        );
        // The spy still calls the real fetch. It must be in place before the first dispatch, or
        // the page request would go unrecorded.
        const fetched = jest.spyOn(globalThis, 'fetch');
        await h.store.dispatch(initializeFeed());
        await h.store.dispatch(getPhotobooksCarousel());
        renderFeedScreen(h.store);
        await act(async () => {
          await h.store.dispatch(fetchBottom(url));
          h.store.dispatch(animateDismissItem(1));
          await h.store.dispatch(animateDismissItemComplete(1, url));
        });

        const trusted = [service, PHOTO_URL.slice(0, -1)];
        // Host arguments may nest an address at any depth, so they are searched as JSON text for
        // quoted strings that start with a scheme; JSON.parse then undoes the escapes.
        const handedOn = [
          ...drawnAddresses(),
          ...fetched.mock.calls.map(([target]) => String(target)),
          ...h.calls
            .flatMap(
              call => JSON.stringify(call.args).match(/"[a-z]+:[^"]*"/g) ?? [],
            )
            .map(text => JSON.parse(text) as string),
        ];
        for (const address of handedOn) {
          expect(address).not.toMatch(BREAKING_CHARACTERS);
          // An image may load from elsewhere, but an address that carries the token must belong to
          // the service or the photo host.
          if (address.includes(TOKEN)) {
            expect(trusted).toContain(new URL(address).origin);
          }
        }
        for (const [target] of fetched.mock.calls) {
          expect(String(target)).toMatch(/^https?:\/\//);
          expect(new URL(String(target)).origin).toBe(service);
        }
        // Each refused address is one error line however many fields held it.
        const refusals = error.mock.calls.filter(([line]) =>
          String(line).startsWith('Refused '),
        );
        // A repeated line would make the set smaller than the list, for example 2 against 3.
        expect(new Set(refusals.map(([line]) => line)).size).toBe(
          refusals.length,
        );
        // The feed still draws its stories (the grid is dismissed by now).
        expect(screen.getByText('Video')).toBeTruthy();
      },
    );
  },
);
