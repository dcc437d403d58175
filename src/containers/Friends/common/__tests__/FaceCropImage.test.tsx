/* eslint-disable no-script-url -- the addresses a hostile record may hold are what these test */
import React from 'react';
import {Image} from 'react-native';
import {act, render} from '@testing-library/react-native';
import {
  HOSTS,
  installHostModules,
  removeHostModules,
  setHostPlatform,
} from '../../../../../test/host';
import {
  buildLoaderCroppingUri,
  buildRemoteCroppingPhotoUri,
  cropEdges,
  FaceCropImage,
  pixelCrop,
} from '../FaceCropImage';
import {resetUndrawableReports} from '../undrawable';
import {captureLog} from '../../../../../test/console';
import {
  BREAKING_CHARACTERS,
  hostileAddresses,
} from '../../../../../test/hostileAddresses';

/**
 * A face whose edges work out at 0.4, 0.3, 0.6 and 0.7 of its photo. Both arguments are spread
 * last, so they win over the defaults: `{id: undefined}` really removes the 42, which sends the
 * iOS host to the photo's URL instead of its loader. Passing null for the memorable leaves the
 * photo out altogether.
 */
const face = (over: object = {}, memorable: object | null = {}) => ({
  face_id: 'f1',
  face_center_x: 0.5,
  face_center_y: 0.5,
  face_width: 0.2,
  face_height: 0.4,
  memorable:
    memorable === null
      ? undefined
      : {
          id: 42,
          url: 'https://api.example/m/42?auth_token=t',
          width: 1000,
          height: 800,
          ...memorable,
        },
  ...over,
});

/**
 * Takes the centre and the size, not the edges: `crop(0.5, 0.5, 0.2, 0.4)` spans 0.4 to 0.6 across
 * and 0.3 to 0.7 down.
 */
const crop = (x: number, y: number, w: number, h: number) => ({
  centerX: x,
  centerY: y,
  cropWidth: w,
  cropHeight: h,
});

/**
 * The grey box is a plain `View`, so a face without a picture has no `Image` to find and gives
 * undefined here.
 */
const shownUri = (view: ReturnType<typeof render>) =>
  view.UNSAFE_queryByType(Image)?.props.source.uri as string | undefined;

// Host modules and console spies are global to the test file; left in place, they would answer or
// silence the next test.
afterEach(() => {
  removeHostModules();
  jest.restoreAllMocks();
});

describe('the service form', () => {
  // Edges outside the photo are replaced, not shifted. In the second case the left edge is 0.05 −
  // 0.1 = −0.05 and becomes 0, while the bottom is 0.9 + 0.2 = 1.1 and becomes 1. In the third, a
  // right edge of exactly 1 fails `edge < 1` and falls back to 1, the same value. The long decimal
  // is the plain floating-point sum, since edges and widths are written unrounded.
  it.each([
    [
      'a face in the middle',
      crop(0.5, 0.5, 0.2, 0.4),
      100,
      '&width=100&sq=1&offsets=0.4,0.3,0.6,0.7',
    ],
    [
      'edges past the photo written as its edges',
      crop(0.05, 0.9, 0.2, 0.4),
      117.5,
      '&width=117.5&sq=1&offsets=0,0.7,0.15000000000000002,1',
    ],
    [
      'an edge of exactly 0 and 1',
      crop(0.5, 0.5, 1, 1),
      60,
      '&width=60&sq=1&offsets=0,0,1,1',
    ],
  ])('%s', (_name, c, width, suffix) => {
    expect(
      buildRemoteCroppingPhotoUri(
        'https://x/1?auth_token=t',
        width,
        cropEdges(c),
      ),
    ).toBe(`https://x/1?auth_token=t${suffix}`);
  });

  // The joining character depends only on whether the address already holds a "?", not on what its
  // query says.
  it.each([
    [
      'starts the query of a URL without one',
      'https://cdn.example/photos/11.jpg',
      'https://cdn.example/photos/11.jpg?width=60&sq=1&offsets=0.4,0.3,0.6,0.7',
    ],
    [
      'adds to a query that holds no token',
      'https://cdn.example/11.jpg?v=2',
      'https://cdn.example/11.jpg?v=2&width=60&sq=1&offsets=0.4,0.3,0.6,0.7',
    ],
  ])('%s', (_, uri, built) => {
    expect(
      buildRemoteCroppingPhotoUri(uri, 60, cropEdges(crop(0.5, 0.5, 0.2, 0.4))),
    ).toBe(built);
  });
});

describe.each(HOSTS)('on the %s host', host => {
  let restore: () => void;
  beforeEach(() => (restore = setHostPlatform(host)));
  afterEach(() => restore());

  // Without an id the iOS host has no loader address to build, so `sourceOf` falls through to the
  // photo's URL on both hosts, and its "http" start selects the service form.
  it('a photo without an identifier on the service is cropped by the service', () => {
    const view = render(
      <FaceCropImage face={face({}, {id: undefined})} imageWidth={100} />,
    );
    expect(shownUri(view)).toBe(
      'https://api.example/m/42?auth_token=t&width=100&sq=1&offsets=0.4,0.3,0.6,0.7',
    );
  });

  // The service address is only text, so it must follow both inputs. The new width keeps the
  // edges; the new face width of 0.5 moves the sides to 0.5 ± 0.25, which is 0.25 and 0.75.
  it.each([
    ['a new width', {}, 60, 'width=60&sq=1&offsets=0.4,0.3,0.6,0.7'],
    [
      'a new crop',
      {face_width: 0.5},
      100,
      'width=100&sq=1&offsets=0.25,0.3,0.75,0.7',
    ],
  ])(
    'a service photo drawn again with %s asks for it',
    (_, over, width, query) => {
      const photo = {id: undefined};
      const view = render(
        <FaceCropImage face={face({}, photo)} imageWidth={100} />,
      );
      view.rerender(
        <FaceCropImage face={face(over, photo)} imageWidth={width} />,
      );
      expect(shownUri(view)).toBe(
        `https://api.example/m/42?auth_token=t&${query}`,
      );
    },
  );

  // `readFace` is memoised on the identity of `face`, so the same stored object must be handed in
  // each time. Adding and removing `onPress` forces new drawings without touching the record.
  it('reads a stored record once, not on every drawing', () => {
    const stored = {...face({}, {id: undefined})};
    const toJS = jest.fn(() => stored);
    const record = {toJS};
    const view = render(<FaceCropImage face={record} imageWidth={100} />);
    view.rerender(
      <FaceCropImage
        face={record}
        imageWidth={100}
        onPress={() => undefined}
      />,
    );
    view.rerender(<FaceCropImage face={record} imageWidth={100} />);
    expect(toJS).toHaveBeenCalledTimes(1);
    expect(shownUri(view)).toContain('width=100');
  });

  it('a record without crop geometry draws the grey box, and is reported once however often it is drawn', () => {
    // This test runs once for each host with the same record, so earlier reports are cleared to
    // let the count start afresh.
    resetUndrawableReports();
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    // Stops at the geometry check, before the empty photo record is looked at.
    const odd = {face_id: 'odd', memorable: {}};
    const view = render(<FaceCropImage face={odd} imageWidth={60} />);
    view.rerender(<FaceCropImage face={odd} imageWidth={61} />);
    expect(shownUri(view)).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(
      'could not draw a face record',
      expect.stringContaining('"id":"odd"'),
    );
  });
});

describe('on the iOS host', () => {
  let restore: () => void;
  beforeEach(() => (restore = setHostPlatform('ios')));
  afterEach(() => restore());

  // The id takes precedence over the URL here. The left edge is 0.05 − 0.1 = −0.05 and stays
  // negative: unlike the service form, the loader form clamps nothing, and it carries no width
  // either.
  it('a known memorable goes through the image loader, edges unclamped, even when it is on the service', () => {
    const view = render(
      <FaceCropImage face={face({face_center_x: 0.05})} imageWidth={100} />,
    );
    expect(shownUri(view)).toBe(
      'tavo-memorable-image-loader://memorable_id/42?cropData=-0.05,0.3,0.15000000000000002,0.7',
    );
  });

  it('a device file gets the crop data too', () => {
    expect(
      buildLoaderCroppingUri(
        'file:///a.jpg',
        cropEdges(crop(0.5, 0.5, 0.2, 0.4)),
      ),
    ).toBe('file:///a.jpg?cropData=0.4,0.3,0.6,0.7');
  });
});

describe('on the Android host', () => {
  let restore: () => void;
  beforeEach(() => (restore = setHostPlatform('android')));
  afterEach(() => restore());

  // Worked for the quarter turn: the centre (0.5, 0.7) lies at pixel (500, 560) and the size is
  // 0.2 × 1000 = 200 by 0.1 × 800 = 80, so the corner is (500 − 100, 560 − 40) = (400, 520). The
  // photo's 1000 by 800 is the stored size and is not swapped; only the crop turns.
  it.each([
    [
      'upright',
      crop(0.5, 0.5, 0.1, 0.2),
      undefined,
      {offset: {x: 450, y: 320}, size: {width: 100, height: 160}},
    ],
    // Centre (0.3, 0.5) becomes (0.5, 0.7); the size becomes 0.2 by 0.1.
    [
      'turned by 90',
      crop(0.3, 0.5, 0.1, 0.2),
      90,
      {offset: {x: 400, y: 520}, size: {width: 200, height: 80}},
    ],
    [
      'turned by 180',
      crop(0.3, 0.5, 0.1, 0.2),
      180,
      {offset: {x: 650, y: 320}, size: {width: 100, height: 160}},
    ],
    // Centre (0.3, 0.5) becomes (0.5, 0.3).
    [
      'turned by 270',
      crop(0.3, 0.5, 0.1, 0.2),
      270,
      {offset: {x: 400, y: 200}, size: {width: 200, height: 80}},
    ],
  ])(
    'the pixel crop of a 1000 by 800 photo, %s',
    (_name, c, rotation, expected) => {
      const source = {uri: 'file:///p.jpg', width: 1000, height: 800, rotation};
      expect(pixelCrop(c, source)).toEqual(expected);
    },
  );

  // The two sides differ on purpose in `pixelCrop`. On the left, 20 − 50 = −30 is raised to 0 and
  // the width stays 100. On the right, the corner is 980 − 50 = 930, and 930 + 100 passes 1000, so
  // the width shrinks to 70.
  it('a crop past the left edge moves inside; past the right edge it is cut short', () => {
    const source = {uri: 'file:///p.jpg', width: 1000, height: 800};
    expect(pixelCrop(crop(0.02, 0.5, 0.1, 0.2), source)).toEqual({
      offset: {x: 0, y: 320},
      size: {width: 100, height: 160},
    });
    expect(pixelCrop(crop(0.98, 0.5, 0.1, 0.2), source)).toEqual({
      offset: {x: 930, y: 320},
      size: {width: 70, height: 160},
    });
  });

  // A `file:` address is not cropped by the service, so on Android it goes to the host. The id is
  // kept to show that it plays no part there.
  const deviceFace = (memorable: object = {}) =>
    face(
      {},
      {
        id: 42,
        url: 'file:///storage/p.jpg',
        width: 1000,
        height: 800,
        ...memorable,
      },
    );

  it('a device photo is cropped by the host, and the cropped image is shown', async () => {
    const cropImage = jest.fn((_uri, _crop, onSuccess: (uri: string) => void) =>
      onSuccess('file:///crops/1.jpg'),
    );
    installHostModules({TavoImageEditingManager: {cropImage}});
    const view = render(<FaceCropImage face={deviceFace()} imageWidth={60} />);
    // Lets the effect that asks the host, and the state its answer sets, settle before anything is
    // checked.
    await act(async () => undefined);
    // The centre is pixel (500, 400) and the size 0.2 × 1000 = 200 by 0.4 × 800 = 320, which puts
    // the corner at (400, 240). The drawn width of 60 does not enter the request.
    expect(cropImage).toHaveBeenCalledWith(
      'file:///storage/p.jpg',
      {offset: {x: 400, y: 240}, size: {width: 200, height: 320}},
      expect.any(Function),
      expect.any(Function),
    );
    expect(shownUri(view)).toBe('file:///crops/1.jpg');
  });

  // The effect depends on a text made of the address and the pixel crop. Each `deviceFace()` is a
  // new object, but equal values give the same text, so only a changed crop reaches the host.
  it('a device photo is cropped again for a new crop, not for a new width', async () => {
    let crops = 0;
    // Numbers each answer, so the address on screen tells which crop it came from.
    const cropImage = jest.fn((_uri, _crop, onSuccess: (uri: string) => void) =>
      onSuccess(`file:///crops/${++crops}.jpg`),
    );
    installHostModules({TavoImageEditingManager: {cropImage}});
    const view = render(<FaceCropImage face={deviceFace()} imageWidth={60} />);
    await act(async () => undefined);
    view.rerender(<FaceCropImage face={deviceFace()} imageWidth={80} />);
    await act(async () => undefined);
    expect(cropImage).toHaveBeenCalledTimes(1);
    view.rerender(
      <FaceCropImage
        face={{...deviceFace(), face_width: 0.1}}
        imageWidth={80}
      />,
    );
    await act(async () => undefined);
    expect(cropImage).toHaveBeenCalledTimes(2);
    expect(cropImage.mock.calls[1][1]).toEqual({
      offset: {x: 450, y: 240},
      size: {width: 100, height: 320},
    });
    expect(shownUri(view)).toBe('file:///crops/2.jpg');
  });

  // Zero passes as a number and reaches `pixelCrop`, which gives no crop for a missing or zero
  // side. With no crop there is no request, and the grey box stays.
  it('a device photo without a size stays grey and asks the host nothing', () => {
    const cropImage = jest.fn();
    installHostModules({TavoImageEditingManager: {cropImage}});
    const view = render(
      <FaceCropImage face={deviceFace({width: 0})} imageWidth={60} />,
    );
    expect(cropImage).not.toHaveBeenCalled();
    expect(shownUri(view)).toBeUndefined();
  });

  // The level is chosen by a match on the failure text that ignores case, hence the capitals in
  // the first example. Only a string can count as unreachable; an `Error` object is logged as an
  // error whatever it says.
  it.each([
    [
      'an unreachable host, as a plain log line',
      'Error: Unable to RESOLVE host "x"',
      'log',
    ],
    ['any other failure, as an error', 'Out of memory', 'error'],
  ] as const)(
    'a failed crop is reported: %s',
    async (_name, failure, level) => {
      const spies = {
        log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
        error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
      };
      installHostModules({
        TavoImageEditingManager: {
          cropImage: (_u, _c, _s, onFailure) => onFailure(failure),
        },
      });
      const view = render(
        <FaceCropImage face={deviceFace()} imageWidth={60} />,
      );
      await act(async () => undefined);
      expect(shownUri(view)).toBeUndefined();
      expect(spies[level]).toHaveBeenCalledWith(
        'Error cropping image:',
        failure,
      );
    },
  );

  it('a crop that finishes after its view is gone, or after a newer crop started, sets and logs nothing', async () => {
    // Holds the host's answers back, so the test decides when each arrives: index 0 belongs to the
    // first photo, index 1 to the one that replaced it.
    const pending: ((uri: string) => void)[] = [];
    installHostModules({
      TavoImageEditingManager: {
        cropImage: (_u, _c, onSuccess) => pending.push(onSuccess),
      },
    });
    const error = jest
      .spyOn(console, 'error')
      .mockImplementation(() => undefined);
    const view = render(<FaceCropImage face={deviceFace()} imageWidth={60} />);
    view.rerender(
      <FaceCropImage
        face={deviceFace({url: 'file:///storage/q.jpg'})}
        imageWidth={60}
      />,
    );
    // The new address made the effect's cleanup cancel the first request, so this late success
    // turns into a cancelled failure, which `logCropFailure` drops. The box stays grey until the
    // second answer comes.
    pending[0]('file:///crops/old.jpg');
    await act(async () => undefined);
    expect(shownUri(view)).toBeUndefined();
    act(() => pending[1]('file:///crops/new.jpg'));
    expect(shownUri(view)).toBe('file:///crops/new.jpg');
    view.unmount();
    expect(error).not.toHaveBeenCalled();
  });
});

describe.each(HOSTS)('the addresses handed on, on the %s host', host => {
  let restore: () => void;
  beforeEach(() => (restore = setHostPlatform(host)));
  afterEach(() => restore());

  const cropImage = jest.fn(
    (_uri: string, _crop: unknown, onSuccess: (uri: string) => void) =>
      onSuccess('file:///crops/1.jpg'),
  );
  // The mock is shared by the tests of this block, so its calls are cleared to keep the counts per
  // test; clearing leaves its answer in place. The module is installed again because the file's
  // `afterEach` removes it.
  beforeEach(() => {
    cropImage.mockClear();
    installHostModules({TavoImageEditingManager: {cropImage}});
  });

  // Without an id, so that the iOS host too draws the photo's own address.
  const photoFace = (url: string) => face({}, {id: undefined, url});

  // The address is normalised before anyone receives it: the space becomes `%20` both in the call
  // to the Android host and in the iOS loader form.
  it.each([
    ['content://media/external/images/1', 'content://media/external/images/1'],
    ['file:///storage/a b.jpg', 'file:///storage/a%20b.jpg'],
  ])('keeps the device address %s, written well-formed', async (url, kept) => {
    const view = render(
      <FaceCropImage face={photoFace(url)} imageWidth={60} />,
    );
    await act(async () => undefined);
    if (host === 'android') {
      expect(cropImage).toHaveBeenCalledTimes(1);
      expect(cropImage.mock.calls[0][0]).toBe(kept);
      expect(shownUri(view)).toBe('file:///crops/1.jpg');
    } else {
      expect(cropImage).not.toHaveBeenCalled();
      expect(shownUri(view)).toBe(`${kept}?cropData=0.4,0.3,0.6,0.7`);
    }
  });

  // The last two have no scheme of their own, so they fail the same check as the schemes outside
  // the web and device lists. A refused address leaves the source without a URI, and so neither a
  // crop nor a loader form is built.
  it.each([
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['javascript:alert(1)'],
    ['data:image/png;base64,AAAA'],
    ['//other.example/1.jpg'],
    ['m/relative.jpg'],
  ])(
    'refuses %s: one logged error, the grey box, nothing asked of the host',
    async url => {
      const error = captureLog('error');
      const view = render(
        <FaceCropImage face={photoFace(url)} imageWidth={60} />,
      );
      // A new record is built here, so the address is read and refused a second time; the single
      // logged error therefore also shows that a repeated refusal is not reported again.
      view.rerender(<FaceCropImage face={photoFace(url)} imageWidth={80} />);
      await act(async () => undefined);
      expect(cropImage).not.toHaveBeenCalled();
      expect(shownUri(view)).toBeUndefined();
      expect(error).toHaveBeenCalledTimes(1);
      expect(String(error.mock.calls[0][0])).toContain(
        'Refused the photo of a face',
      );
    },
  );

  it('shows a service photo of a hostile address only in a form that cannot break out', () => {
    captureLog('error');
    for (const url of hostileAddresses(
      'https://api.example',
      'http://other.example',
    )) {
      const view = render(
        <FaceCropImage face={photoFace(url)} imageWidth={60} />,
      );
      const shown = shownUri(view);
      // Being refused is an acceptable outcome too, so only addresses that reach an `Image` are
      // examined.
      if (shown !== undefined) {
        expect(shown).not.toMatch(BREAKING_CHARACTERS);
      }
      view.unmount();
    }
  });

  // The host's answer passes the same scheme check as the photo's own address. A failing one is
  // handled as a failed crop, so it is logged and the box stays grey. iOS crops through the
  // loader's address and never calls the module, so the prepared answer goes unused there.
  it('does not show a cropped image the host answers with an address of another scheme', async () => {
    const error = captureLog('error');
    cropImage.mockImplementationOnce((_u, _c, onSuccess) =>
      onSuccess('javascript:alert(1)'),
    );
    const view = render(
      <FaceCropImage
        face={photoFace('file:///storage/p.jpg')}
        imageWidth={60}
      />,
    );
    await act(async () => undefined);
    if (host === 'android') {
      expect(shownUri(view)).toBeUndefined();
      expect(error).toHaveBeenCalledWith(
        'Error cropping image:',
        new Error('the host gave no usable image URI'),
      );
    } else {
      expect(error).not.toHaveBeenCalled();
    }
  });
});

describe('the iOS loader address', () => {
  let restore: () => void;
  beforeEach(() => (restore = setHostPlatform('ios')));
  afterEach(() => restore());

  // Unencoded, the "?" and "#" in the second id would end the path early, and the crop data after
  // it would no longer be read as the query.
  it.each([
    [42, '42'],
    ['a/../b?x#"), url("y', 'a%2F..%2Fb%3Fx%23%22)%2C%20url(%22y'],
  ])('carries the photo id %j as one encoded path segment', (id, segment) => {
    const view = render(
      <FaceCropImage face={face({}, {id})} imageWidth={60} />,
    );
    expect(shownUri(view)).toBe(
      `tavo-memorable-image-loader://memorable_id/${segment}?cropData=0.4,0.3,0.6,0.7`,
    );
  });

  // Neither id is null, so the loader address is tried first; `loaderUri` turns the failure to
  // encode it into undefined, and the photo's URL takes over in the service form.
  it.each([[''], ['..']])(
    'draws the photo from its URL for an id %j that names nothing',
    id => {
      const view = render(
        <FaceCropImage face={face({}, {id})} imageWidth={60} />,
      );
      expect(shownUri(view)).toBe(
        'https://api.example/m/42?auth_token=t&width=60&sq=1&offsets=0.4,0.3,0.6,0.7',
      );
    },
  );
});
