/// <reference lib="dom" />
import React, {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type {ScenarioHost} from '../host';
import type {HostLog, LayerLog, RequestLog} from './hostLog';
import {BackupPanel} from './panels/BackupPanel';
import {TabbedCard, useHost} from './panels/common';
import {EventsPanel} from './panels/EventsPanel';
import {HostPanel} from './panels/HostPanel';
import {HostContractLine} from './HostContractLine';
import {
  AnalyticsList,
  HostCalls,
  LayerLogList,
  RequestList,
  SentEvents,
} from './panels/LogPanels';
import {requestFailed} from './hostLog';

/**
 * Each name yields one phone frame, in this order, and is also the `data-screen` value and the key
 * under which `onFrames` receives that frame's root element.
 */
export const SCREENS = ['TavoFeed', 'TavoFriends', 'BiometricConsent'] as const;

export const HOST_NAMES = {ios: 'iOS host', android: 'Android host'} as const;

/** Below this the frames stop shrinking and scroll instead. */
const SMALLEST_SCALE = 0.5;

/**
 * One measurement's result: `scale` goes into the transform on the row, while `width` and `height`
 * size the box around it, because a transform does not change the space an element takes in
 * layout.
 */
interface Fit {
  readonly scale: number;
  /** The frames' size once scaled. */
  readonly width: number;
  readonly height: number;
}

/**
 * The scale at which the phones fit their area, from 1 down to `SMALLEST_SCALE`. A transform leaves the
 * screens' own layout (what the layer measures) as on a phone.
 */
function useFit(
  area: React.RefObject<HTMLDivElement | null>,
  content: React.RefObject<HTMLDivElement | null>,
): Fit | null {
  // Stays null until the first measurement, and the frames are rendered without size or transform
  // until then.
  const [fit, setFit] = useState<Fit | null>(null);
  // A layout effect runs before the browser paints, so the unscaled frames of the first render
  // don't flash up.
  useLayoutEffect(() => {
    const outer = area.current;
    const inner = content.current;
    if (!outer || !inner) {
      return;
    }
    const measure = () => {
      // `offsetWidth` and `offsetHeight` ignore transforms, so a scale that is already applied
      // doesn't feed into the next measurement.
      const width = inner.offsetWidth;
      const height = inner.offsetHeight;
      // The tighter of the two directions decides. Frames of 1200 by 800 in an area of 900 by 700
      // give min(1, 0.75, 0.875) = 0.75, so a box of 900 by 600. In an area 480 wide the ratio of
      // 0.4 is raised to 0.5, and the box of 600 by 400 is wider than the area, which then
      // scrolls.
      const scale = Math.max(
        SMALLEST_SCALE,
        Math.min(1, outer.clientWidth / width, outer.clientHeight / height),
      );
      setFit({scale, width: width * scale, height: height * scale});
    };
    measure();
    // Watches the area, not the frames: their size is read again whenever the area's size changes.
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [area, content]);
  return fit;
}

function HostSwitch({host}: {host: 'ios' | 'android'}) {
  // Changes only the `host` parameter and keeps the rest of the query. Assigning `location.search`
  // loads the page again, so state held in memory starts afresh under the other host.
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
          {HOST_NAMES[option]}
        </button>
      ))}
    </div>
  );
}

/** The count the friends screen last set with `setFriendBadge`, as the host's tab bar would show it. */
function FriendBadge({host}: {host: ScenarioHost}) {
  useHost(host);
  const count = host.friends.badge;
  // Zero counts as nothing to show, just like a missing count, so no empty badge appears.
  return count ? (
    <span
      className="badge"
      data-testid="friend-badge"
      aria-label={`${count} to name`}>
      {count}
    </span>
  ) : null;
}

interface LogsProps {
  host: ScenarioHost;
  log: HostLog;
  layerLog: LayerLog;
  requests: RequestLog;
}

function Logs({host, log, layerLog, requests}: LogsProps) {
  // React compares snapshots by identity: each log must return the same value until something is
  // added, or the component would render without end. The functions are also passed on detached
  // from their log, so they can't rely on being called as its methods.
  const calls = useSyncExternalStore(log.subscribe, log.snapshot);
  const logged = useSyncExternalStore(layerLog.subscribe, layerLog.snapshot);
  const sent = useSyncExternalStore(requests.subscribe, requests.snapshot);
  useHost(host);
  // A tab's alert follows the entries its log still holds. A host call without an outcome yet is
  // not a failure: only an explicit `ok === false` raises the alert.
  return (
    <TabbedCard
      label="Logs"
      className="logs"
      tabs={[
        {
          name: 'Host calls',
          count: calls.length,
          alert: calls.some(call => call.outcome?.ok === false),
          content: <HostCalls calls={calls} />,
        },
        {
          name: 'Requests',
          count: sent.length,
          alert: sent.some(requestFailed),
          content: <RequestList requests={sent} />,
        },
        {
          name: 'Layer log',
          count: logged.length,
          alert: logged.some(entry => entry.level === 'error'),
          content: <LayerLogList entries={logged} />,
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

export interface RunnerProps extends LogsProps {
  platform: 'ios' | 'android';
  /** Called once the three frames are in the page, with their root elements by screen name. */
  onFrames(frames: {[name: string]: HTMLElement}): void;
  /** Puts the demo service back to its scenario. */
  resetService(): Promise<unknown>;
}

export function Runner({
  platform,
  host,
  log,
  layerLog,
  requests,
  onFrames,
  resetService,
}: RunnerProps) {
  // A ref rather than state, since filling it must not cause another render.
  const frames = useRef<{[name: string]: HTMLElement}>({});
  const area = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const fit = useFit(area, content);
  // React attaches refs before it runs effects, so the map is complete here. The caller gets the
  // map itself, not a copy, and a new `onFrames` function on a later render would be called again,
  // so it should keep its identity.
  useEffect(() => {
    onFrames(frames.current);
  }, [onFrames]);
  useEffect(() => {
    document.title = `Tavo screens · ${HOST_NAMES[platform]} · web simulator`;
  }, [platform]);
  const {description} = host.scenario;
  return (
    <div className={`runner host-${platform}`}>
      <header className="bar">
        <h1>
          Tavo screens ·{' '}
          <span data-testid="host-name">{HOST_NAMES[platform]}</span>
        </h1>
        {description ? (
          <p className="scenario" title={description}>
            {description}
          </p>
        ) : null}
        <HostSwitch host={platform} />
      </header>
      <main className="stage">
        <div className="phones" ref={area}>
          {/* Sized to the scaled frames, so that the area scrolls when they stop shrinking. */}
          <div
            className="phones-fit"
            style={fit ? {width: fit.width, height: fit.height} : undefined}>
            <div
              className="phones-row"
              ref={content}
              style={fit ? {transform: `scale(${fit.scale})`} : undefined}>
              {SCREENS.map(name => (
                <figure key={name} className="phone">
                  <figcaption>
                    {name}
                    {name === 'TavoFriends' ? (
                      <FriendBadge host={host} />
                    ) : null}
                  </figcaption>
                  <div className="screen">
                    <div
                      className="root"
                      data-screen={name}
                      ref={element => {
                        // This callback is a new function on each render, so React calls the
                        // previous one with null and then this one with the element. Skipping null
                        // keeps the entry in the map throughout.
                        if (element) {
                          frames.current[name] = element;
                        }
                      }}
                    />
                  </div>
                </figure>
              ))}
            </div>
          </div>
        </div>
        <aside className="side">
          <HostContractLine />
          <TabbedCard
            label="Host controls"
            className="controls"
            tabs={[
              {name: 'Backup', content: <BackupPanel host={host} />},
              {
                name: 'Events',
                content: <EventsPanel host={host} layerLog={layerLog} />,
              },
              {
                name: 'Host',
                content: <HostPanel host={host} resetService={resetService} />,
              },
            ]}
          />
          <Logs host={host} log={log} layerLog={layerLog} requests={requests} />
        </aside>
      </main>
    </div>
  );
}
