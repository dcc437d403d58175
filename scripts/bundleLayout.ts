/**
 * Where each image of a release bundle goes, so that React Native's asset resolver finds it on the phone:
 * on iOS next to the bundle, at the asset's server path (`assets/src/assets/pictures/cloud@2x.png`, the
 * layout React Native's own bundler writes with `--assets-dest`); on Android in the `res/drawable-*`
 * folder of its scale, under its resource name.
 */
import path from 'node:path';

// The asset path helpers ship without types of their own.
const pathSupport = require('@react-native/assets-registry/path-support');

export type BundlePlatform = 'ios' | 'android';

/** An image as Metro's build reports it. */
export interface PackagerAsset {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
  readonly scales: readonly number[];
  readonly files: readonly string[];
}

/** The image's file for one scale, relative to the bundle's folder. */
export function assetTarget(
  platform: BundlePlatform,
  asset: PackagerAsset,
  scale: number,
): string {
  if (platform === 'ios') {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return path.join(
      pathSupport.getBasePath(asset),
      `${asset.name}${suffix}.${asset.type}`,
    );
  }
  return path.join(
    pathSupport.getAndroidResourceFolderName(asset, scale),
    `${pathSupport.getAndroidResourceIdentifier(asset)}.${asset.type}`,
  );
}
