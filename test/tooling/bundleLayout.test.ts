/*
 * Compares the path `assetTarget` gives an image with the address React Native's real resolver
 * computes for it, so the two cannot drift apart unnoticed. Each case sets the host platform
 * first, because the resolver branches on it, and the platform is put back after each test.
 */
import {PixelRatio} from 'react-native';
import {assetTarget, type PackagerAsset} from '../../scripts/bundleLayout';
import {HOSTS, setHostPlatform} from '../host';

// An image as the bundle registers it.
const asset: PackagerAsset & {hash: string; width: number; height: number} = {
  httpServerLocation: '/assets/src/assets/pictures',
  name: 'cloud',
  type: 'png',
  scales: [1, 2, 3],
  files: ['cloud.png', 'cloud@2x.png', 'cloud@3x.png'],
  hash: '0',
  width: 24,
  height: 24,
};

// The folder the bundle runs from: the app bundle on iOS, a sideloaded folder on Android.
const BUNDLE_FOLDER = 'file:///data/app/bundle/';

type Resolver = new (
  serverUrl: string | null,
  bundleFolder: string,
  asset: object,
) => {defaultAsset(): {uri: string}};

// React Native's own rule for where an image of a bundle is.
const AssetSourceResolver: Resolver = jest.requireActual(
  'react-native/Libraries/Image/AssetSourceResolver',
).default;

/**
 * Starts as a no-op so the hook can run even if a test fails before setting it; the arrow function
 * reads the current value each time.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

describe.each(HOSTS)(
  'the %s bundle puts each image where React Native looks for it',
  host => {
    it.each(asset.scales)('at scale %d', scale => {
      restore = setHostPlatform(host);
      // The resolver picks the image's scale from the pixel ratio, so this makes it choose the
      // scale under test.
      jest.spyOn(PixelRatio, 'get').mockReturnValue(scale);
      const resolved = new AssetSourceResolver(null, BUNDLE_FOLDER, {
        ...asset,
        scales: [...asset.scales],
        files: [...asset.files],
        fileSystemLocation: '',
        __packager_asset: true,
      }).defaultAsset();
      expect(resolved.uri).toBe(
        `${BUNDLE_FOLDER}${assetTarget(host, asset, scale)}`,
      );
    });
  },
);

it('names the Android resource the resolver asks for when the bundle is an app asset', () => {
  restore = setHostPlatform('android');
  const resolved = new AssetSourceResolver(null, 'assets://', {
    ...asset,
    scales: [...asset.scales],
    files: [...asset.files],
  } as never).defaultAsset();
  // Here the resolver gives a bare resource name, `src_assets_pictures_cloud`, without folder or
  // extension; scale 2 belongs in `drawable-xhdpi`.
  expect(assetTarget('android', asset, 2)).toBe(
    `drawable-xhdpi/${resolved.uri}.png`,
  );
});
