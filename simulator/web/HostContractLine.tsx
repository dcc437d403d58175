/// <reference lib="dom" />
import React, {useState} from 'react';
import {checkHeading, checkHost, problemLine} from '../../src/core/checkHost';

const styles = {
  panel: {padding: '8px 12px', flex: 'none', fontSize: 13},
  heading: {margin: 0, fontWeight: 600},
  ok: {color: '#1b7f3b'},
  problems: {color: '#b3261e'},
  list: {margin: '4px 0 0', paddingLeft: 18, color: '#4a5468'},
} as const;

/**
 * What `checkHost()` finds in the simulated host, checked once when the page starts (the modules are in
 * place by then), above the panels so that it shows whichever tab is open.
 */
export function HostContractLine() {
  const [check] = useState(checkHost);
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
