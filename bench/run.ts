// Runs the benchmarks in plain Node, with React Native and the device store stubbed (bench/tsconfig.json);
// the view suites start Jest or Chromium themselves. `--cpu N` slows Chromium's CPU N times on every page a
// suite opens; `phone` runs the phone figures at 4× unless told otherwise, and only when named, as does
// `host` (the release bundle in Hermes and V8).
//   npm run bench [-- feed|feedViews|friends|friendsViews|sheets|phone|host] [--cpu N]
type Suite = {run(): void | Promise<void>};

// Loaded when chosen: a suite's imports cost nothing to the others.
const suites: {[name: string]: () => Promise<Suite>} = {
  feed: () => import('./feed.bench'),
  feedViews: () => import('./feedViews.bench'),
  friends: () => import('./friends.bench'),
  friendsViews: () => import('./friendsViews.bench'),
  sheets: () => import('./sheets.bench'),
  phone: () => import('./phone.bench'),
  host: () => import('./host.bench'),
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
