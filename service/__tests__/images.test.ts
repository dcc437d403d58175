/*
 * Checks the pictures that the service draws, from the query text to the finished SVG. The framing
 * tests call parseImageQuery and framing directly, without a service. The others request pictures
 * over HTTP and use readSvg to turn the text back into sizes, viewBox and face positions. Those
 * tests only read, so one service per block is enough, started before its first test and closed
 * after its last. A second service covers a scenario where the user has no picture.
 */
import {smallScenario, startSmall, TOKEN} from '../__fixtures__/small';
import {framing, parseImageQuery, type ImageRequest} from '../images';

/** The picture's size, its viewBox, and where each face stands, read back from the SVG text. */
function readSvg(text: string) {
  // The pattern relies on width, height and viewBox following each other in this order, so a
  // change in how the root element is written has to be matched here.
  const root =
    /^<svg [^>]*width="([\d.]+)" height="([\d.]+)" viewBox="([^"]+)"/.exec(
      text,
    );
  if (!root) {
    // Showing the start of the text makes it visible when an error answer came back in place of a
    // picture.
    throw new Error(`not an SVG picture: ${text.slice(0, 80)}`);
  }
  // The viewBox is four numbers separated by single spaces: left, top, width and height in photo
  // pixels.
  const [x, y, width, height] = root[3].split(' ').map(Number);
  const faces = [
    ...text.matchAll(
      /data-face-id="(\d+)" transform="translate\(([\d.]+) ([\d.]+)\)"/g,
    ),
  ].map(m => ({
    id: Number(m[1]),
    x: Number(m[2]),
    y: Number(m[3]),
  }));
  return {
    width: Number(root[1]),
    height: Number(root[2]),
    viewBox: {x, y, width, height},
    faces,
  };
}

const photo = {width: 1600, height: 1200};
/**
 * Going through the real parser means the rows below test parsing and framing together.
 */
const request = (query: string): ImageRequest =>
  parseImageQuery(new URLSearchParams(query));

describe('framing', () => {
  // Each row gives the query, the part of the photo to show and the output size. For the 1600 by
  // 1200 photo a width of 400 gives a height of 400 * 1200 / 1600 = 300, and a height of 600 gives
  // a width of 800. The middle square has the short side, 1200, and starts at (1600 - 1200) / 2 =
  // 200.
  it.each([
    [
      'no size: the photo as it is',
      '',
      {x: 0, y: 0, width: 1600, height: 1200},
      1600,
      1200,
    ],
    [
      'both sizes: the whole photo filling them',
      'width=300&height=300',
      {x: 0, y: 0, width: 1600, height: 1200},
      300,
      300,
    ],
    [
      'a width alone: the height follows the photo',
      'width=400',
      {x: 0, y: 0, width: 1600, height: 1200},
      400,
      300,
    ],
    [
      'a height alone: the width follows the photo',
      'height=600',
      {x: 0, y: 0, width: 1600, height: 1200},
      800,
      600,
    ],
    [
      'a square without offsets: the middle of the photo',
      'sq=1&width=90',
      {x: 200, y: 0, width: 1200, height: 1200},
      90,
      90,
    ],
    // Region 640..960 by 300..660: the taller side, centred on the region.
    [
      'a square of a face region',
      'sq=1&width=100&offsets=0.4,0.25,0.6,0.55',
      {x: 620, y: 300, width: 360, height: 360},
      100,
      100,
    ],
    // Region 1360..1600 by 0..180: the square keeps its side and moves inside the photo.
    [
      'a square at a corner',
      'sq=1&width=60&offsets=0.85,0,1,0.15',
      {x: 1360, y: 0, width: 240, height: 240},
      60,
      60,
    ],
    [
      'offsets without a square: the region itself',
      'offsets=0.5,0.5,1,1&width=200',
      {x: 800, y: 600, width: 800, height: 600},
      200,
      150,
    ],
    [
      'a region too large for a square: the short side',
      'sq=1&offsets=0,0,1,1',
      {x: 200, y: 0, width: 1200, height: 1200},
      1200,
      1200,
    ],
  ])('%s', (_, query, viewBox, width, height) => {
    const got = framing(photo, request(query));
    // Products of fractions and pixel sizes can be off in the last digits, and toEqual compares
    // exactly. The replacer rounds each number, at any depth, to six decimals before the
    // comparison.
    const round = (box: object) =>
      JSON.parse(
        JSON.stringify(box, (_k, v) =>
          typeof v === 'number' ? +v.toFixed(6) : v,
        ),
      );
    expect(round(got)).toEqual({viewBox, width, height});
  });

  // Sizes have to be positive numbers within a limit and sq takes no 2. Offsets need four numbers
  // from 0 to 1 with right beyond left and bottom beyond top, so 0,0.5,1,0.5 is refused for having
  // no height.
  it.each([
    ['width=0'],
    ['width=abc'],
    ['width='],
    ['height=5000'],
    ['sq=2'],
    ['offsets=0.1,0.2,0.3'],
    ['offsets=0.5,0,0.4,1'],
    ['offsets=0,0.5,1,0.5'],
    ['offsets=-0.1,0,1,1'],
    ['offsets=a,b,c,d'],
  ])('refuses %s', query => {
    // The error comes from parsing, before any framing, and its message has to mention one of the
    // parameters.
    expect(() => request(query)).toThrow(/width|height|sq|offsets/);
  });
});

describe('pictures', () => {
  let small: Awaited<ReturnType<typeof startSmall>>;
  beforeAll(async () => {
    small = await startSmall();
  });
  afterAll(() => small.service.close());

  // The fetch sends no header, so callers have to put the token into the URL.
  const picture = async (url: string) => {
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    return readSvg(await response.text());
  };

  it('draws each face where its record says', async () => {
    const svg = await picture(
      `${small.service.url}api/memorables/11/image?auth_token=${TOKEN}`,
    );
    // Without a size in the query, face positions are the record's fractions times the photo's
    // 1200 by 1600 pixels: 0.3 * 1200 = 360 and 0.35 * 1600 = 560 for face 501.
    expect(svg.faces).toEqual([
      {id: 501, x: 0.3 * 1200, y: 0.35 * 1600},
      {id: 502, x: 0.7 * 1200, y: 0.35 * 1600},
    ]);
  });

  it('crops a face the way the layer asks for it, the face in the middle of a square of the given width', async () => {
    const {body} = await small.json('api/face_clusters');
    const {face} = body[0].face_cluster_faces[0];
    // The record holds a face's centre and size, while offsets want its edges, hence half the size
    // to either side. A centre of 0.3 with a width of 0.15 runs from 0.225 to 0.375.
    const left = face.face_center_x - face.face_width / 2;
    const top = face.face_center_y - face.face_height / 2;
    const right = face.face_center_x + face.face_width / 2;
    const bottom = face.face_center_y + face.face_height / 2;
    // The layer appends the token, then the crop, to the URL the service gave.
    const url = `${face.memorable.url}?auth_token=${TOKEN}&width=117.5&sq=1&offsets=${left},${top},${right},${bottom}`;
    const svg = await picture(url);
    // The fractional width has to survive unrounded, and the height follows it because of sq=1.
    expect([svg.width, svg.height]).toEqual([117.5, 117.5]);
    // A face missing from the picture leaves this undefined, and the next line then fails the
    // test.
    const drawn = svg.faces.find(f => f.id === face.face_id)!;
    // Face positions are in viewBox units, not output pixels, so the middle is the left edge plus
    // half the viewBox width. The precision of 1 allows a difference below 0.05.
    expect(drawn.x).toBeCloseTo(svg.viewBox.x + svg.viewBox.width / 2, 1);
    expect(drawn.y).toBeCloseTo(svg.viewBox.y + svg.viewBox.height / 2, 1);
    // The side of the square is the longer side of the face, so it can exceed the face's width but
    // must not cut it.
    expect(svg.viewBox.width).toBeGreaterThanOrEqual(
      face.face_width * face.memorable.width,
    );
  });

  it('honours the sizes the feed asks for, with the token among the other parameters', async () => {
    const svg = await picture(
      `${small.service.url}api/memorables/12/image?auth_token=${TOKEN}&width=300&height=200`,
    );
    expect([svg.width, svg.height]).toEqual([300, 200]);
  });

  it('draws the frames of a flip-book differently, with nothing written on them', async () => {
    // The frame number is counted from 0, so the three frames of memorable 10 are 0, 1 and 2.
    const frame = (n: number) =>
      fetch(
        `${small.service.url}api/memorables/10/frames/${n}?auth_token=${TOKEN}`,
      ).then(r => r.text());
    const [first, second] = await Promise.all([frame(0), frame(1)]);
    expect(first).not.toBe(second);
    // The drawings differ while the faces stay in place, so a face record fits each of the two
    // frames. readSvg also throws if an error text came back.
    expect(readSvg(first).faces).toEqual(readSvg(second).faces);
    // A demo photo shows no id or frame number, as a real one would not.
    expect([first, second]).not.toContainEqual(expect.stringMatching(/<text/));
  });

  // Frame 3 is the first number past the end, and a plain photo has no frames, not even a valid
  // number.
  it.each([
    ['an unknown memorable', 404, 'api/memorables/99/image'],
    ['a frame past the last', 404, 'api/memorables/10/frames/3'],
    ['frames of a plain photo', 404, 'api/memorables/12/frames/1'],
    ['a bad size', 400, 'api/memorables/12/image?width=-3'],
    [
      'bad offsets',
      400,
      'api/memorables/12/image?sq=1&offsets=0.6,0.2,0.4,0.8',
    ],
    ["the user's picture", 200, 'api/users/7/picture?no_placeholder=1'],
    ["another user's picture", 404, 'api/users/8/picture?no_placeholder=1'],
  ])('answers %s with %i', async (_, status, path) => {
    const url = new URL(path, small.service.url);
    // Setting the parameter works whether or not the path has a query already. It also rewrites
    // the query, so the commas in offsets travel as %2C and the service has to decode them.
    url.searchParams.set('auth_token', TOKEN);
    expect((await fetch(url)).status).toBe(status);
  });
});

describe("the user's picture when there is none", () => {
  let small: Awaited<ReturnType<typeof startSmall>>;
  beforeAll(async () => {
    // This block needs its own service because the missing picture is part of the scenario given
    // at the start.
    small = await startSmall({scenario: smallScenario({userPicture: false})});
  });
  afterAll(() => small.service.close());

  // The extra text begins with an ampersand since the token is already the first parameter. A
  // missing picture is a 404 only when the request declines the placeholder.
  it.each([
    ['without a placeholder', 404, '&no_placeholder=1'],
    ['with a placeholder', 200, ''],
  ])('is answered %s with %i', async (_, status, extra) => {
    const response = await fetch(
      `${small.service.url}api/users/7/picture?auth_token=${TOKEN}${extra}`,
    );
    expect(response.status).toBe(status);
  });
});
