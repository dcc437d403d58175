// The friends sheets' benchmarks, in Chromium (bench/sheetsViews.ts): typing in the tag sheet's name field
// over 500 friends and 10,000 contacts beside drawing the same rows with no search (goal: under one frame
// of difference), and the friendship sheet's grid of 1,000 photos opened and scrolled beside a plain list
// of the same length (goal: 95% of its frames).
//   npm run bench -- sheets [--cpu N]
export async function run(): Promise<void> {
  const {sheetsViewsBenchmark} = await import('./sheetsViews');
  await sheetsViewsBenchmark();
}
