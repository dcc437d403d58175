/// <reference lib="dom" />
import React, {useState} from 'react';
import {HOST_EVENTS, type HostEventSpec, type ScenarioHost} from '../../host';
import {pretty} from './common';

const keyOf = (spec: HostEventSpec) => `${spec.module}.${spec.constant}`;
const MODULES = [...new Set(HOST_EVENTS.map(spec => spec.module))];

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

/** Sends any of the host's events, with the payload the host would send or one written here. */
export function EventsPanel({host}: {host: ScenarioHost}) {
  const [chosen, choose] = useState<HostEventSpec>(HOST_EVENTS[0]);
  const defaultText = (spec: HostEventSpec) =>
    pretty(host.defaultPayload(spec.module, spec.constant));
  const [text, setText] = useState(() => defaultText(HOST_EVENTS[0]));
  const [status, setStatus] = useState<{ok: boolean; message: string} | null>(
    null,
  );

  const select = (key: string) => {
    const spec =
      HOST_EVENTS.find(candidate => keyOf(candidate) === key) ?? HOST_EVENTS[0];
    choose(spec);
    setText(defaultText(spec));
    setStatus(null);
  };

  const send = () => {
    const parsed = parse(text);
    if (!parsed.ok) {
      setStatus({ok: false, message: parsed.problem});
      return;
    }
    try {
      const name = host.fire(chosen.module, chosen.constant, parsed.payload);
      setStatus({ok: true, message: `Sent as "${name}"`});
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
            {HOST_EVENTS.filter(spec => spec.module === module).map(spec => (
              <option key={keyOf(spec)} value={keyOf(spec)}>
                {spec.constant}
              </option>
            ))}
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
