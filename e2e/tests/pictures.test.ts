// What the simulated host's image views show for a URI: its loader, its device files and crops, its picture.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {
  CropError,
  HostPictures,
  uprightEdges,
  WARNING_ICON_SVG,
} from '../../simulator/host';
import type {Library, MemorableEntry} from '../../service/scenario';
import {viewBoxOf} from '../hostFixture';

/**
 * Leaves the rotation key out altogether when none is given, so that the plain photos stand for
 * records that do not mention a rotation.
 */
const photo = (id: number, rotation?: number): MemorableEntry => ({
  id,
  width: 1000,
  height: 800,
  frames: 1,
  faces: [],
  ...(rotation === undefined ? {} : {rotation}),
});
/**
 * Photo 11 is the plain case, 12 is stored turned, 13 has two frames, and 14 is square, so its 600
 * by 600 view box cannot be mistaken for the 1000 by 800 of the others.
 */
const library: Library = {
  memorables: [
    photo(11),
    photo(12, 90),
    {...photo(13), frames: 2},
    {...photo(14), width: 600, height: 600},
  ],
};
const LOADER = 'tavo-memorable-image-loader://memorable_id/';

describe("the iOS host's image loader", () => {
  const ios = new HostPictures(library, 'ios');

  it('resolves a memorable id to its whole photo, and honours cropData', () => {
    assert.deepEqual(viewBoxOf(ios.picture(`${LOADER}11`)), [0, 0, 1000, 800]);
    // cropData lists left, top, right and bottom as fractions, while a view box holds x, y, width
    // and height: 0.25 × 1000 = 250, 0.1 × 800 = 80, (0.35 − 0.25) × 1000 = 100 and (0.3 − 0.1) ×
    // 800 = 160.
    assert.deepEqual(
      viewBoxOf(ios.picture(`${LOADER}11?cropData=0.25,0.1,0.35,0.3`)),
      [250, 80, 100, 160],
    );
  });

  // Edges are cut to the photo before use: −0.1 and −0.2 become 0, leaving 0.2 × 1000 = 200 by 0.5
  // × 800 = 400. From 1.2 to 1.5 nothing lies inside, and the whole photo is shown instead of an
  // empty view.
  const crops: [string, string, number[]][] = [
    [
      'edges past the photo show the part inside it',
      '-0.1,-0.2,0.2,0.5',
      [0, 0, 200, 400],
    ],
    [
      'an unreadable crop shows the whole photo',
      '0.1,0.2,oops,0.5',
      [0, 0, 1000, 800],
    ],
    [
      'a crop with nothing inside shows the whole photo',
      '1.2,0.1,1.5,0.3',
      [0, 0, 1000, 800],
    ],
    ['encoded commas are read', '0.25%2C0.1%2C0.35%2C0.3', [250, 80, 100, 160]],
  ];
  for (const [what, cropData, viewBox] of crops) {
    it(what, () => {
      assert.deepEqual(
        viewBoxOf(ios.picture(`${LOADER}11?cropData=${cropData}`)),
        viewBox,
      );
    });
  }

  it('honours cropData on local files too, whatever else the query holds', () => {
    // cropData stands second in the query here, so it has to be found by its name and not by its
    // place.
    const uri = `${ios.localUri(11)}?auth_token=t&cropData=0.25,0.1,0.35,0.3`;
    assert.deepEqual(viewBoxOf(ios.picture(uri)), [250, 80, 100, 160]);
  });

  it('resolves nothing for unknown memorables and for the service', () => {
    assert.equal(ios.picture(`${LOADER}999`), undefined);
    // The address names memorable 11, which the library does have: the form of the address
    // decides, not the id inside it.
    assert.equal(
      ios.picture('http://127.0.0.1:1/api/memorables/11/image?auth_token=t'),
      undefined,
    );
  });
});

describe('the Android host', () => {
  const android = new HostPictures(library, 'android');

  it('has no memorable loader and reads no cropData', () => {
    assert.equal(android.picture(`${LOADER}11`), undefined);
    assert.deepEqual(
      viewBoxOf(
        android.picture(`${android.localUri(11)}?cropData=0.25,0.1,0.35,0.3`),
      ),
      [0, 0, 1000, 800],
    );
  });

  it('shows each frame of a flip-book from its own file', () => {
    const frames = [0, 1].map(frame =>
      android.picture(android.localUri(13, frame)),
    );
    // Both must exist before they are compared, since a missing frame would also differ from a
    // drawn one.
    assert.ok(frames[0] && frames[1]);
    assert.notEqual(frames[0], frames[1]);
  });

  it('refuses crops it cannot make', () => {
    const crop = {offset: {x: 0, y: 0}, size: {width: 10, height: 10}};
    assert.throws(
      () => android.crop('content://elsewhere/11', crop),
      CropError,
    );
    // 995 + 10 = 1005 runs past the width of 1000, although the offset itself lies inside the
    // photo.
    assert.throws(
      () =>
        android.crop(android.localUri(11), {...crop, offset: {x: 995, y: 0}}),
      CropError,
    );
    // Comparisons with NaN are false, so a plain "too large" test would let this size through.
    assert.throws(
      () =>
        android.crop(android.localUri(11), {
          ...crop,
          size: {width: NaN, height: 10},
        }),
      CropError,
    );
  });
});

describe('a pixel crop of the stored photo, turned back upright', () => {
  // The layer's crop of a face centred at (0.3, 0.2), 0.1 wide and 0.2 high, in a stored photo of
  // 1000 by 800 turned by each rotation: every one shows the same part of the upright photo.
  const crops: [
    number,
    {x: number; y: number},
    {width: number; height: number},
  ][] = [
    [0, {x: 250, y: 80}, {width: 100, height: 160}],
    [90, {x: 100, y: 520}, {width: 200, height: 80}],
    [180, {x: 650, y: 560}, {width: 100, height: 160}],
    [270, {x: 700, y: 200}, {width: 200, height: 80}],
  ];
  for (const [rotation, offset, size] of crops) {
    it(`with rotation ${rotation}`, () => {
      const edges = uprightEdges(photo(1, rotation), {offset, size});
      // The edges come as left, top, right, bottom. The tolerance is there because sums such as 1
      // − 0.75 or 0.7 + 0.2 need not be exact in floating point.
      [0.25, 0.1, 0.35, 0.3].forEach((edge, index) =>
        assert.ok(Math.abs(edges[index] - edge) < 1e-9, `${edges}`),
      );
    });
  }

  it('is what the cropped file shows', () => {
    // A new HostPictures, so that cropCount below counts this one crop.
    const android = new HostPictures(library, 'android');
    const uri = android.crop(android.localUri(12), {
      offset: {x: 100, y: 520},
      size: {width: 200, height: 80},
    });
    assert.deepEqual(viewBoxOf(android.picture(uri)), [250, 80, 100, 160]);
    assert.equal(android.cropCount, 1);
  });
});

describe("the host's own pictures", () => {
  it('shows "warning_icon" by name on both hosts', () => {
    for (const platform of ['ios', 'android'] as const) {
      assert.equal(
        new HostPictures(library, platform).picture('warning_icon'),
        WARNING_ICON_SVG,
      );
    }
  });

  it("draws a photo book's cover from its title and first cover photo, at the cover's size", () => {
    const pictures = new HostPictures(library, 'ios');
    const cover = pictures.cover({
      id: 71,
      title: 'Summer <in> Lisbon',
      specification: {
        cover: {
          front: {page_slots: [{memorable: {id: 14, url: 'https://s/14'}}]},
        },
        layout: {cover: {front: {width: 10, height: 8}}},
      },
    });
    // The angle brackets must arrive as character references; left as they are, they would be read
    // as a tag inside the SVG.
    assert.match(cover, /Summer &#60;in&#62; Lisbon/);
    // A 10 by 8 cover, with the photo drawn inside it.
    assert.deepEqual(viewBoxOf(cover), [0, 0, 1000, 800]);
    // The 600 by 600 view box can only come from photo 14, and "slice" makes the square photo fill
    // its slot, cutting off what hangs over.
    assert.match(
      cover,
      /viewBox="0 0 600 600" preserveAspectRatio="xMidYMid slice"><defs>/,
    );
    // An empty specification has neither a layout nor a cover photo, and the title must still be
    // drawn.
    assert.match(
      pictures.cover({id: 72, title: 'No photo', specification: {}}),
      /No photo/,
    );
  });
});
