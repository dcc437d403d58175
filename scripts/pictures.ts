/**
 * Renders the vector sources in assets/pictures/*.svg to the PNGs the screens load: NAME.png, NAME@2x.png and
 * NAME@3x.png in src/assets/pictures/, sized from the source's own width and height, and writes
 * src/assets/index.ts, which names every picture. Run `npm run pictures` after adding or changing a source.
 */
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import {Resvg} from '@resvg/resvg-js';

const root = path.resolve(__dirname, '..');
const sourceDir = path.join(root, 'assets/pictures');
const outDir = path.join(root, 'src/assets/pictures');
const SCALES = [1, 2, 3] as const;

/** "free-space" and "free_space" become `freeSpace`. */
export function pictureName(file: string): string {
  return path
    .basename(file, '.svg')
    .replace(/[-_]+([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

function render(svg: string, scale: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: {mode: 'zoom', value: scale},
    font: {loadSystemFonts: false},
  });
  return resvg.render().asPng();
}

function main() {
  const sources = readdirSync(sourceDir)
    .filter(file => file.endsWith('.svg'))
    .sort();
  mkdirSync(outDir, {recursive: true});
  const wanted = new Set(sources.map(file => path.basename(file, '.svg')));
  for (const png of readdirSync(outDir)) {
    if (!wanted.has(png.replace(/(@\dx)?\.png$/, ''))) {
      rmSync(path.join(outDir, png));
    }
  }
  const imports: string[] = [];
  const names: string[] = [];
  for (const file of sources) {
    const base = path.basename(file, '.svg');
    const svg = readFileSync(path.join(sourceDir, file), 'utf8');
    for (const scale of SCALES) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      writeFileSync(
        path.join(outDir, `${base}${suffix}.png`),
        render(svg, scale),
      );
    }
    imports.push(`import ${pictureName(file)} from './pictures/${base}.png';`);
    names.push(`  ${pictureName(file)},`);
  }
  writeFileSync(
    path.join(root, 'src/assets/index.ts'),
    [
      '// Written by scripts/pictures.ts from assets/pictures/*.svg: do not edit.',
      "import type {ImageSourcePropType} from 'react-native';",
      ...imports,
      '',
      'export const pictures = {',
      ...names,
      '} satisfies Record<string, ImageSourcePropType>;',
      '',
      'export type PictureName = keyof typeof pictures;',
      '',
    ].join('\n'),
  );
  console.log(`rendered ${sources.length} pictures at ${SCALES.join(', ')}x`);
}

main();
