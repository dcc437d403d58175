type Level = 'log' | 'info' | 'warn' | 'error';

/** Catches what the code under test logs at one level, silently, for assertions; restored after the test. */
export function captureLog(level: Level): jest.SpyInstance {
  return jest.spyOn(console, level).mockImplementation(() => undefined);
}

/** The levels the code under test writes to on purpose, each silenced and kept for assertions. */
export function quietConsole() {
  return {
    error: captureLog('error'),
    info: captureLog('info'),
    warn: captureLog('warn'),
  };
}
