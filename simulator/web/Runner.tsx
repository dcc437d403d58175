/// <reference lib="dom" />
import React, {useEffect, useRef, useSyncExternalStore} from 'react';
import {maskToken} from '../../src/core/log';
import type {HostCall} from '../host';
import type {HostLog} from './hostLog';

export const SCREENS = ['TavoFeed', 'TavoFriends', 'BiometricConsent'] as const;

/** A short, token-free rendering of a call's argument or result. */
function brief(value: unknown): string {
  if (value === undefined) {
    return '';
  }
  try {
    const text = maskToken(JSON.stringify(value));
    return text.length > 160 ? `${text.slice(0, 157)}…` : text;
  } catch {
    return String(value);
  }
}

function outcome(call: HostCall): string {
  if (!call.outcome) {
    return '…';
  }
  return call.outcome.ok
    ? `→ ${brief(call.outcome.value) || 'done'}`
    : `✗ ${String((call.outcome.error as Error)?.message ?? call.outcome.error)}`;
}

function HostCalls({log}: {log: HostLog}) {
  const calls = useSyncExternalStore(log.subscribe, log.snapshot);
  return (
    <section className="panel" aria-label="Host calls">
      <h2>
        Host calls <span className="count">{calls.length}</span>
      </h2>
      <ol className="calls" data-testid="host-calls">
        {calls.map((call, index) => (
          <li key={index} className={call.outcome?.ok === false ? 'failed' : ''}>
            <code>
              {call.module}.{call.operation}({call.args.map(brief).join(', ')})
            </code>
            <span className="outcome">{outcome(call)}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

function HostSwitch({host}: {host: 'ios' | 'android'}) {
  const choose = (next: 'ios' | 'android') => {
    const params = new URLSearchParams(location.search);
    params.set('host', next);
    location.search = params.toString();
  };
  return (
    <div className="switch" role="radiogroup" aria-label="Host">
      {(['ios', 'android'] as const).map(option => (
        <button
          key={option}
          role="radio"
          aria-checked={host === option}
          className={host === option ? 'on' : ''}
          onClick={() => host !== option && choose(option)}>
          {option === 'ios' ? 'iOS host' : 'Android host'}
        </button>
      ))}
    </div>
  );
}

export interface RunnerProps {
  host: 'ios' | 'android';
  log: HostLog;
  /** Called once the three frames are in the page, with their root elements by screen name. */
  onFrames(frames: {[name: string]: HTMLElement}): void;
}

export function Runner({host, log, onFrames}: RunnerProps) {
  const frames = useRef<{[name: string]: HTMLElement}>({});
  useEffect(() => {
    onFrames(frames.current);
  }, [onFrames]);
  return (
    <div className={`runner host-${host}`}>
      <header className="bar">
        <h1>Tavo screens · web simulator</h1>
        <HostSwitch host={host} />
      </header>
      <main className="stage">
        <div className="phones">
          {SCREENS.map(name => (
            <figure key={name} className="phone">
              <figcaption>{name}</figcaption>
              <div className="screen">
                <div
                  className="root"
                  data-screen={name}
                  ref={element => {
                    if (element) {
                      frames.current[name] = element;
                    }
                  }}
                />
              </div>
            </figure>
          ))}
        </div>
        <aside className="side">
          <HostCalls log={log} />
        </aside>
      </main>
    </div>
  );
}
