/// <reference lib="dom" />
import React, {useEffect, useState} from 'react';
import {
  checkHeading,
  checkHost,
  hostCheck,
  problemLine,
} from '../../src/core/checkHost';
import {HttpClient} from '../../src/core/http';

const styles = {
  panel: {padding: '8px 12px', flex: 'none', fontSize: 13},
  heading: {margin: 0, fontWeight: 600},
  ok: {color: '#1b7f3b'},
  problems: {color: '#b3261e'},
  list: {margin: '4px 0 0', paddingLeft: 18, color: '#4a5468'},
} as const;

/**
 * What `checkHost()` finds in the simulated host, checked when the page starts (the modules are in place
 * by then) and again whenever the service names an origin that gets no token, above the panels so that it
 * shows whichever tab is open.
 */
export function HostContractLine() {
  const [check, setCheck] = useState(checkHost);
  // The client has logged its warning already; the line only follows.
  useEffect(
    () => HttpClient.onTokenlessOrigin(() => setCheck(hostCheck())),
    [],
  );
  return (
    <section
      className="panel"
      style={styles.panel}
      aria-label="Host contract"
      data-testid="host-contract">
      <p
        style={{
          ...styles.heading,
          ...(check.ok ? styles.ok : styles.problems),
        }}>
        {checkHeading(check)}
      </p>
      {check.ok ? null : (
        <ul style={styles.list}>
          {check.problems.map(problem => (
            <li key={problemLine(problem)}>{problemLine(problem)}</li>
          ))}
        </ul>
      )}
    </section>
  );
}
