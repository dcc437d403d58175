// The friends screen's render counts: React Native's renderer is needed, which Jest's preset provides
// (bench/friendsViews.counts.test.tsx).
import {spawnSync} from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface FriendsRedraws {
  readonly step: string;
  /** Friend rows drawn again. */
  readonly rows: number;
}

/** Render counts need React Native's renderer, which Jest's preset provides. Printed, and given. */
export function renderCounts(): FriendsRedraws[] {
  const jest = path.join(root, 'node_modules/jest/bin/jest.js');
  const result = spawnSync(
    process.execPath,
    [
      jest,
      '--roots',
      '<rootDir>/bench',
      '--testMatch',
      '**/friendsViews.counts.test.tsx',
      '--silent',
    ],
    {
      cwd: root,
      encoding: 'utf8',
      // Jest's own setting, whatever a page built earlier in this process left.
      env: {...process.env, NODE_OPTIONS: '', NODE_ENV: 'test'},
    },
  );
  const figures = result.stdout
    .split('\n')
    .filter(row => row.startsWith('Views drawn') || row.startsWith('  '));
  if (result.status !== 0 || figures.length === 0) {
    console.log(`render counts failed:\n${result.stderr.slice(-2000)}`);
    return [];
  }
  console.log(figures.join('\n'));
  return figures.flatMap(row => {
    const counted = /^ {2}(.+?)\s+friend rows\s+(\d+)/.exec(row);
    return counted ? [{step: counted[1], rows: Number(counted[2])}] : [];
  });
}
