/** A port number given on a command line (0 takes any free port), or an error that says what is wrong. */
export function parsePort(flag: string, text: string): number {
  const problem = /^\d+$/.test(text)
    ? Number(text) > 65535 && `${JSON.stringify(text)} is past 65535`
    : `${JSON.stringify(text)} is not a number`;
  if (problem) {
    throw new Error(
      `${flag} must be a port number from 0 to 65535: ${problem}`,
    );
  }
  return Number(text);
}
