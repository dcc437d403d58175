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

export type ScreenName = (typeof SCREENS)[number];

/** Below this the three frames give way to one at full size, with a switch between the screens. */
const THREE_PHONES_SMALLEST = 0.75;
/** Below this one frame stops shrinking to the window's width and scrolls instead. */
const SMALLEST_SCALE = 0.5;

interface Fit {
  /** All three phones side by side, or the chosen one alone. */
  readonly layout: 'all' | 'one';
  readonly scale: number;
  /** The frames' size once scaled. */
  readonly width: number;
  readonly height: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The three phones side by side while they fit their space at `THREE_PHONES_SMALLEST` or more; below
 * that (a phone-width or a 1024-px window) one phone, drawn at full size where the width allows, and
 * scrolled up and down rather than shrunk, so that its texts keep their size.
 */
export function fitPhones(space: Size, phone: Size, gap: number): Fit {
  const row = {
    width: phone.width * SCREENS.length + gap * 2,
    height: phone.height,
  };
  const three = Math.min(1, space.width / row.width, space.height / row.height);
  if (three >= THREE_PHONES_SMALLEST) {
    return {
      layout: 'all',
      scale: three,
      width: row.width * three,
      height: row.height * three,
    };
  }
  const one = Math.max(SMALLEST_SCALE, Math.min(1, space.width / phone.width));
  return {
    layout: 'one',
    scale: one,
    width: phone.width * one,
    height: phone.height * one,
  };
}

/**
 * How the phones fit their column. A transform leaves the screens' own layout (what the layer measures)
 * as on a phone.
 */
function useFit(
  column: React.RefObject<HTMLDivElement | null>,
  content: React.RefObject<HTMLDivElement | null>,
): Fit | null {
  const [fit, setFit] = useState<Fit | null>(null);
  useLayoutEffect(() => {
    const outer = column.current;
    const row = content.current;
    const phone = row?.querySelector<HTMLElement>('.phone');
    if (!outer || !row || !phone) {
      return;
    }
    const measure = () =>
      setFit(
        fitPhones(
          {width: outer.clientWidth, height: outer.clientHeight},
          {width: phone.offsetWidth, height: phone.offsetHeight},
          parseFloat(getComputedStyle(row).columnGap) || 0,
        ),
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [column, content]);
  return fit;
}

/** The screen the address names (`?screen=TavoFriends`), else the feed. */
function screenInAddress(): ScreenName {
  const named = new URLSearchParams(location.search).get('screen');
  return SCREENS.find(name => name === named) ?? SCREENS[0];
}

const tabId = (name: ScreenName) => `screen-tab-${name}`;
const frameId = (name: ScreenName) => `screen-${name}`;

/** The switch between the screens when only one phone is shown: tabs, with the arrow keys between them. */
function ScreenSwitch({
  shown,
  choose,
}: {
  shown: ScreenName;
  choose(name: ScreenName): void;
}) {
  const move = (event: React.KeyboardEvent, from: number) => {
    const steps: {[key: string]: number} = {
      ArrowRight: from + 1,
      ArrowLeft: from - 1 + SCREENS.length,
      Home: 0,
      End: SCREENS.length - 1,
    };
    if (!(event.key in steps)) {
      return;
    }
    event.preventDefault();
    const next = SCREENS[steps[event.key] % SCREENS.length];
    choose(next);
    document.getElementById(tabId(next))?.focus();
  };
  return (
    <div className="screens" role="tablist" aria-label="Screen">
      {SCREENS.map((name, index) => (
        <button
          key={name}
          id={tabId(name)}
          role="tab"
          aria-selected={name === shown}
          aria-controls={frameId(name)}
          tabIndex={name === shown ? 0 : -1}
          className={name === shown ? 'on' : ''}
          onKeyDown={event => move(event, index)}
          onClick={() => choose(name)}>
          {name}
        </button>
      ))}
    </div>
  );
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
  const frames = useRef<{[name: string]: HTMLElement}>({});
  const column = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const fit = useFit(column, content);
  const [shown, setShown] = useState(screenInAddress);
  const choose = (name: ScreenName) => {
    setShown(name);
    // Kept in the address, so that a reload or a host switch shows the same screen.
    const params = new URLSearchParams(location.search);
    params.set('screen', name);
    history.replaceState(history.state, '', `?${params}`);
  };
  const one = fit?.layout === 'one';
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
        <div className={`phones-column ${one ? 'one' : 'all'}`} ref={column}>
          {one ? <ScreenSwitch shown={shown} choose={choose} /> : null}
          <div className="phones">
            {/* Sized to the scaled frames, so that the area scrolls when they stop shrinking. */}
            <div
              className="phones-fit"
              style={fit ? {width: fit.width, height: fit.height} : undefined}>
              <div
                className="phones-row"
                ref={content}
                style={fit ? {transform: `scale(${fit.scale})`} : undefined}>
                {SCREENS.map(name => (
                  // The screens set aside stay laid out (hidden, not removed), so that they keep running
                  // and keep their size, as apps do behind the one in front.
                  <figure
                    key={name}
                    id={frameId(name)}
                    className={
                      one && name !== shown ? 'phone set-aside' : 'phone'
                    }
                    role={one ? 'tabpanel' : undefined}
                    aria-labelledby={one ? tabId(name) : undefined}>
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
