import type {Browser} from 'playwright-core';

/** A pixel counts as changed when one of its channels moved by more than this (anti-aliasing stays under). */
const CHANNEL_TOLERANCE = 48;

/**
 * The share of pixels (0 to 1) that differ between two PNG pictures, decoded and compared by the browser
 * itself; 1 when their sizes differ.
 */
export async function changedShare(
  browser: Browser,
  committed: Buffer,
  fresh: Buffer,
): Promise<number> {
  const page = await browser.newPage();
  try {
    // Given as source: the test runner's transform would name inner functions with a helper the page lacks.
    return (await page.evaluate(
      `(async ({a, b, tolerance}) => {
        const decode = async base64 => {
          const bitmap = await createImageBitmap(
            await (await fetch('data:image/png;base64,' + base64)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [left, right] = await Promise.all([decode(a), decode(b)]);
        if (left.width !== right.width || left.height !== right.height) {
          return 1;
        }
        let changed = 0;
        for (let i = 0; i < left.data.length; i += 4) {
          for (let channel = 0; channel < 4; channel++) {
            if (Math.abs(left.data[i + channel] - right.data[i + channel]) > tolerance) {
              changed++;
              break;
            }
          }
        }
        return changed / (left.width * left.height);
      })(${JSON.stringify({
        a: committed.toString('base64'),
        b: fresh.toString('base64'),
        tolerance: CHANNEL_TOLERANCE,
      })})`,
    )) as number;
  } finally {
    await page.close();
  }
}
