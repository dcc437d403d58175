/// <reference lib="dom" />
import React, {useState} from 'react';
import {HOST_EVENTS, type HostEvent, type ScenarioHost} from '../../host';
import type {LayerLog} from '../hostLog';
import {pretty} from './common';

const keyOf = (hostEvent: HostEvent) =>
  `${hostEvent.module}.${hostEvent.constant}`;
const MODULES = [...new Set(HOST_EVENTS.map(hostEvent => hostEvent.module))];

/** The errors the layer logs while it takes an event in: what it says when it refuses one. */
async function refusalsOf(
  layerLog: LayerLog,
  fire: () => string,
): Promise<{name: string; refusals: string[]}> {
  const before = layerLog.snapshot().length;
  const name = fire();
  // Handlers that refuse later than at once do so once the current task is done.
  await new Promise(resolve => setTimeout(resolve, 0));
  return {
    name,
    refusals: layerLog
      .snapshot()
      .slice(before)
      .filter(entry => entry.level === 'error')
      .map(entry => entry.text),
  };
}

type Parsed = {ok: true; payload: unknown} | {ok: false; problem: string};

/** An empty box sends the event without a payload. */
function parse(text: string): Parsed {
  if (text.trim() === '') {
    return {ok: true, payload: undefined};
  }
  try {
    return {ok: true, payload: JSON.parse(text)};
  } catch (error) {
    return {ok: false, problem: `Not JSON: ${(error as Error).message}`};
  }
}

/**
 * Sends any of the host's events, with the payload the host would send or one written here, and says
 * whether the layer took it or refused it.
 */
export function EventsPanel({
  host,
  layerLog,
}: {
  host: ScenarioHost;
  layerLog: LayerLog;
}) {
  const [chosen, choose] = useState<HostEvent>(HOST_EVENTS[0]);
  const defaultText = (hostEvent: HostEvent) =>
    pretty(host.defaultPayload(hostEvent.module, hostEvent.constant));
  const [text, setText] = useState(() => defaultText(HOST_EVENTS[0]));
  const [status, setStatus] = useState<{ok: boolean; message: string} | null>(
    null,
  );

  const select = (key: string) => {
    const hostEvent =
      HOST_EVENTS.find(candidate => keyOf(candidate) === key) ?? HOST_EVENTS[0];
    choose(hostEvent);
    setText(defaultText(hostEvent));
    setStatus(null);
  };

  const send = async () => {
    // A status is always this send's: the last one goes while the layer takes the event in.
    setStatus(null);
    const parsed = parse(text);
    if (!parsed.ok) {
      setStatus({ok: false, message: parsed.problem});
      return;
    }
    try {
      const {name, refusals} = await refusalsOf(layerLog, () =>
        host.fire(chosen.module, chosen.constant, parsed.payload),
      );
      setStatus(
        refusals.length === 0
          ? {ok: true, message: `Sent as "${name}"`}
          : {
              ok: false,
              message: `Sent as "${name}"; the layer refused it: ${refusals.join(
                '; ',
              )}`,
            },
      );
    } catch (error) {
      setStatus({
        ok: false,
        message: String((error as Error).message ?? error),
      });
    }
  };

  return (
    <div className="events">
      <select
        aria-label="Host event"
        value={keyOf(chosen)}
        onChange={event => select(event.target.value)}>
        {MODULES.map(module => (
          <optgroup key={module} label={module}>
            {HOST_EVENTS.filter(hostEvent => hostEvent.module === module).map(
              hostEvent => (
                <option key={keyOf(hostEvent)} value={keyOf(hostEvent)}>
                  {hostEvent.constant}
                </option>
              ),
            )}
          </optgroup>
        ))}
      </select>
      <div className="meaning">
        {chosen.module}: {chosen.meaning}
      </div>
      <div className="payload-head">
        <span>Payload (JSON)</span>
        <button className="link" onClick={() => select(keyOf(chosen))}>
          Host's default
        </button>
      </div>
      <textarea
        aria-label="Payload"
        spellCheck={false}
        value={text}
        placeholder="No payload"
        onChange={event => setText(event.target.value)}
      />
      <div className="send-row">
        <button className="primary" onClick={send}>
          Send event
        </button>
        {status ? (
          <span role="status" className={status.ok ? 'ok' : 'problem'}>
            {status.message}
          </span>
        ) : null}
      </div>
    </div>
  );
}
