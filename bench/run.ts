// Runs the benchmarks in plain Node, with React Native and the device store stubbed (bench/tsconfig.json);
// the view suites start Jest or Chromium themselves.
//   npm run bench [-- feed|feedViews|friends|friendsViews|sheets]
import * as feed from './feed.bench';
import * as feedViews from './feedViews.bench';
import * as friends from './friends.bench';
import * as friendsViews from './friendsViews.bench';
import * as sheets from './sheets.bench';

const suites: {[name: string]: {run(): void | Promise<void>}} = {
  feed,
  feedViews,
  friends,
  friendsViews,
  sheets,
};

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  for (const [name, suite] of Object.entries(suites)) {
    if (chosen.length === 0 || chosen.includes(name)) {
      console.log(`\n== ${name} ==`);
      await suite.run();
    }
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
