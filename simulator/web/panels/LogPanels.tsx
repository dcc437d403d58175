/// <reference lib="dom" />
import React, {useEffect, useRef, type ReactNode} from 'react';
import type {HostCall, ScenarioHost} from '../../host';
import {
  ANIMATION_NOTE,
  requestFailed,
  type LayerLogEntry,
  type RequestEntry,
} from '../hostLog';
import {brief} from './common';

/**
 * Gives '…' while the call has no outcome yet. A failure with message "no" and code "ESEARCH"
 * reads "✗ no (ESEARCH)".
 */
function outcome(call: HostCall): string {
  if (!call.outcome) {
    return '…';
  }
  // Only an undefined value makes `brief` return an empty text and so reads "done"; null, false
  // and '' are shown as "null", "false" and two quotes.
  if (call.outcome.ok) {
    return `→ ${brief(call.outcome.value) || 'done'}`;
  }
  // The error can be anything, even undefined, hence the optional chaining. One without a message
  // is shown whole, so a rejected string 'timeout' reads "✗ timeout".
  const error = call.outcome.error as
    | {message?: unknown; code?: unknown}
    | undefined;
  // Only string codes are shown; a numeric one is left out.
  const code = typeof error?.code === 'string' ? ` (${error.code})` : '';
  return `✗ ${String(error?.message ?? error)}${code}`;
}

/** A list that keeps its newest row in view while it grows, unless the user scrolled up to read. */
function FollowingList({
  testId,
  children,
  size,
}: {
  testId: string;
  children: ReactNode;
  /**
   * The number of entries, and the only thing that triggers following: an outcome filled into an
   * existing row does not scroll the list. Fixed rows such as notes and placeholders need not be
   * counted.
   */
  size: number;
}) {
  const list = useRef<HTMLOListElement>(null);
  // Starts true so that the first draw goes to the newest row. A ref, because scrolling should not
  // redraw the list.
  const atEnd = useRef(true);
  // Runs once the new rows are in the page, so scrollHeight includes them, while atEnd still tells
  // where the user was before they came.
  useEffect(() => {
    const element = list.current;
    if (element && atEnd.current) {
      element.scrollTop = element.scrollHeight;
    }
  }, [size]);
  return (
    <ol
      ref={list}
      className="log"
      data-testid={testId}
      onScroll={event => {
        const element = event.currentTarget;
        // Allows 8 pixels of slack: with a scrollHeight of 1000 and a clientHeight of 300, a
        // scrollTop of 692 still counts as the end and 691 does not.
        atEnd.current =
          element.scrollTop + element.clientHeight >= element.scrollHeight - 8;
      }}>
      {children}
    </ol>
  );
}

/**
 * A call still waiting has no outcome and is not marked as failed; only an explicit `ok: false`
 * is.
 */
export function HostCalls({calls}: {calls: readonly HostCall[]}) {
  return (
    <FollowingList testId="host-calls" size={calls.length}>
      {calls.map((call, index) => (
        <li key={index} className={call.outcome?.ok === false ? 'failed' : ''}>
          <code>
            {call.module}.{call.operation}(
            {call.args.map(arg => brief(arg)).join(', ')})
          </code>
          <span className="outcome">{outcome(call)}</span>
        </li>
      ))}
    </FollowingList>
  );
}

/**
 * An outcome holds either a failure text or a status. A status gets its sign from `requestFailed`,
 * the same test that colours the row, so the two agree.
 */
function requestOutcome(entry: RequestEntry): string {
  if (!entry.outcome) {
    return '…';
  }
  return 'failure' in entry.outcome
    ? `✗ ${entry.outcome.failure}`
    : `${requestFailed(entry) ? '✗' : '→'} ${entry.outcome.status}`;
}

/** The layer's requests; those that failed (an error status, no answer) in red. */
export function RequestList({requests}: {requests: readonly RequestEntry[]}) {
  return (
    <FollowingList testId="requests" size={requests.length}>
      {requests.length === 0 ? (
        <li className="muted">No requests yet</li>
      ) : null}
      {requests.map((entry, index) => (
        <li key={index} className={requestFailed(entry) ? 'failed' : ''}>
          <code>
            {entry.method} {entry.url}
          </code>
          <span className="outcome">{requestOutcome(entry)}</span>
        </li>
      ))}
    </FollowingList>
  );
}

/** What the layer logged as a warning or an error, token masked. */
export function LayerLogList({entries}: {entries: readonly LayerLogEntry[]}) {
  // The animation note is drawn even when nothing was logged, so the placeholder goes by the
  // entries alone.
  return (
    <FollowingList testId="layer-log" size={entries.length}>
      <li className="muted note" data-testid="animation-note">
        {ANIMATION_NOTE}
      </li>
      {entries.length === 0 ? (
        <li className="muted">No warnings or errors logged</li>
      ) : null}
      {entries.map((entry, index) => (
        <li key={index} className={entry.level}>
          <span className="level">{entry.level}</span>
          <code>{entry.text}</code>
        </li>
      ))}
    </FollowingList>
  );
}

/** The events as the host forwards them to its analytics service. */
export function AnalyticsList({host}: {host: ScenarioHost}) {
  // Read afresh at each draw without subscribing, so a parent has to redraw this list when the
  // host changes.
  const events = host.tracked;
  return (
    <FollowingList testId="analytics" size={events.length}>
      {events.length === 0 ? (
        <li className="muted">No events tracked yet</li>
      ) : null}
      {events.map((event, index) => (
        <li key={index}>
          <code>{event.name}</code>
          {event.flag ? null : <span className="tag">flag false</span>}
          <span className="outcome">
            {event.properties ? brief(event.properties) : 'no properties'}
          </span>
        </li>
      ))}
    </FollowingList>
  );
}

export function SentEvents({host}: {host: ScenarioHost}) {
  // As in AnalyticsList, redrawing is left to the parent. A null payload shows as "null"; only
  // undefined reads "no payload".
  const events = host.sent;
  return (
    <FollowingList testId="sent-events" size={events.length}>
      {events.length === 0 ? (
        <li className="muted">The host has sent no events yet</li>
      ) : null}
      {events.map((event, index) => (
        <li key={index}>
          <code>
            {event.module}.{event.constant}
          </code>
          <span className="outcome">
            {event.payload === undefined ? 'no payload' : brief(event.payload)}
          </span>
        </li>
      ))}
    </FollowingList>
  );
}
