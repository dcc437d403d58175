// Runs the benchmarks in plain Node, with React Native and the device store stubbed (bench/tsconfig.json);
// the view suites start Jest or Chromium themselves. `--cpu N` slows Chromium's CPU N times on every page a
// suite opens; `phone` runs the phone figures at 4× unless told otherwise, and only when named.
//   npm run bench [-- feed|feedViews|friends|friendsViews|sheets|phone] [--cpu N]
type Suite = {run(): void | Promise<void>};

// Loaded when chosen: a suite's imports cost nothing to the others.
const suites: {[name: string]: () => Promise<Suite>} = {
  feed: () => import('./feed.bench'),
  feedViews: () => import('./feedViews.bench'),
  friends: () => import('./friends.bench'),
  friendsViews: () => import('./friendsViews.bench'),
  sheets: () => import('./sheets.bench'),
  phone: () => import('./phone.bench'),
};
const BY_DEFAULT = ['feed', 'feedViews', 'friends', 'friendsViews', 'sheets'];

async function main(): Promise<void> {
  const named = process.argv.slice(2).filter(arg => arg in suites);
  for (const name of named.length > 0 ? named : BY_DEFAULT) {
    console.log(`\n== ${name} ==`);
    await (await suites[name]()).run();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
