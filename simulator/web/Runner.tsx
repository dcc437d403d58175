/// <reference lib="dom" />
import React, {useEffect, useRef, useSyncExternalStore} from 'react';
import type {ScenarioHost} from '../host';
import type {HostLog} from './hostLog';
import {BackupPanel} from './panels/BackupPanel';
import {TabbedCard, useHost} from './panels/common';
import {EventsPanel} from './panels/EventsPanel';
import {HostPanel} from './panels/HostPanel';
import {AnalyticsList, HostCalls, SentEvents} from './panels/LogPanels';

export const SCREENS = ['TavoFeed', 'TavoFriends', 'BiometricConsent'] as const;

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

/** The count the friends screen last set with `setFriendBadge`, as the host's tab bar would show it. */
function FriendBadge({host}: {host: ScenarioHost}) {
  useHost(host);
  const count = host.friends.badge;
  return count ? (
    <span
      className="badge"
      data-testid="friend-badge"
      aria-label={`${count} to name`}>
      {count}
    </span>
  ) : null;
}

function Logs({host, log}: {host: ScenarioHost; log: HostLog}) {
  const calls = useSyncExternalStore(log.subscribe, log.snapshot);
  useHost(host);
  return (
    <TabbedCard
      label="Logs"
      className="logs"
      tabs={[
        {
          name: 'Host calls',
          count: calls.length,
          content: <HostCalls calls={calls} />,
        },
        {
          name: 'Analytics',
          count: host.tracked.length,
          content: <AnalyticsList host={host} />,
        },
        {
          name: 'Sent events',
          count: host.sent.length,
          content: <SentEvents host={host} />,
        },
      ]}
    />
  );
}

export interface RunnerProps {
  platform: 'ios' | 'android';
  host: ScenarioHost;
  log: HostLog;
  /** Called once the three frames are in the page, with their root elements by screen name. */
  onFrames(frames: {[name: string]: HTMLElement}): void;
}

export function Runner({platform, host, log, onFrames}: RunnerProps) {
  const frames = useRef<{[name: string]: HTMLElement}>({});
  useEffect(() => {
    onFrames(frames.current);
  }, [onFrames]);
  const {description} = host.scenario;
  return (
    <div className={`runner host-${platform}`}>
      <header className="bar">
        <h1>Tavo screens · web simulator</h1>
        {description ? (
          <p className="scenario" title={description}>
            {description}
          </p>
        ) : null}
        <HostSwitch host={platform} />
      </header>
      <main className="stage">
        <div className="phones">
          {SCREENS.map(name => (
            <figure key={name} className="phone">
              <figcaption>
                {name}
                {name === 'TavoFriends' ? <FriendBadge host={host} /> : null}
              </figcaption>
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
          <TabbedCard
            label="Host controls"
            className="controls"
            tabs={[
              {name: 'Backup', content: <BackupPanel host={host} />},
              {name: 'Events', content: <EventsPanel host={host} />},
              {name: 'Host', content: <HostPanel host={host} />},
            ]}
          />
          <Logs host={host} log={log} />
        </aside>
      </main>
    </div>
  );
}
