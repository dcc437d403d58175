const FRAME_MS = 1000 / 60;
const WARM_UP = 3;

export interface Figure {
  readonly name: string;
  /** Median milliseconds of one run. */
  readonly ms: number;
}

const now = (): number => Number(process.hrtime.bigint()) / 1e6;

function median(name: string, times: number[]): Figure {
  times.sort((a, b) => a - b);
  return {name, ms: times[Math.floor(times.length / 2)]};
}

/** The median time of `fn` over `runs` runs, after a few warm-up runs. */
export function measure(name: string, fn: () => unknown, runs = 30): Figure {
  for (let i = 0; i < WARM_UP; i++) {
    fn();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = now();
    fn();
    times.push(now() - start);
  }
  return median(name, times);
}

/** The same for an asynchronous `fn`, each run awaited. */
export async function measureAsync(
  name: string,
  fn: () => Promise<unknown>,
  runs = 30,
): Promise<Figure> {
  for (let i = 0; i < WARM_UP; i++) {
    await fn();
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = now();
    await fn();
    times.push(now() - start);
  }
  return median(name, times);
}

function line(figure: Figure): string {
  const share = (figure.ms / FRAME_MS) * 100;
  return `${figure.name.padEnd(58)} ${figure.ms
    .toFixed(3)
    .padStart(9)} ms  ${share.toFixed(1).padStart(6)}% of a frame`;
}

/** Prints the layer's way beside the naive way of doing the same work. */
export function report(title: string, ours: Figure, naive: Figure): void {
  console.log(
    `${title}\n  ${line(ours)}\n  ${line({
      ...naive,
      name: `naive: ${naive.name}`,
    })}`,
  );
}
