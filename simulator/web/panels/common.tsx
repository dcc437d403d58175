/// <reference lib="dom" />
import React, {useState, useSyncExternalStore, type ReactNode} from 'react';
import {maskToken} from '../../../src/core/log';
import type {ScenarioHost} from '../../host';
import {FUNCTION_MARK, writable} from '../hostLog';

/** Draws again whenever the host changes. */
export function useHost(host: ScenarioHost): void {
  useSyncExternalStore(host.subscribe, host.version);
}

/** A short, token-free rendering of a value for a list row. */
export function brief(value: unknown, limit = 160): string {
  if (value === undefined) {
    return '';
  }
  let text: string;
  try {
    text = maskToken(
      (JSON.stringify(value, writable) ?? String(value)).replaceAll(
        JSON.stringify(FUNCTION_MARK),
        FUNCTION_MARK,
      ),
    );
  } catch {
    text = String(value);
  }
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text;
}

/** The whole value, indented, token-free. */
export function pretty(value: unknown): string {
  return value === undefined ? '' : maskToken(JSON.stringify(value, null, 2));
}

export interface Tab {
  readonly name: string;
  readonly count?: number;
  /** Something in it failed: the count shows in red. */
  readonly alert?: boolean;
  readonly content: ReactNode;
}

/** A card with tabs; only the chosen tab's content is drawn. */
export function TabbedCard({
  label,
  tabs,
  className,
}: {
  label: string;
  tabs: readonly Tab[];
  className?: string;
}) {
  const [chosen, choose] = useState(tabs[0].name);
  const current = tabs.find(tab => tab.name === chosen) ?? tabs[0];
  return (
    <section className={`panel ${className ?? ''}`} aria-label={label}>
      <div className="tabs" role="tablist" aria-label={label}>
        {tabs.map(tab => (
          <button
            key={tab.name}
            role="tab"
            aria-selected={tab === current}
            className={tab === current ? 'on' : ''}
            onClick={() => choose(tab.name)}>
            {tab.name}
            {tab.count === undefined ? null : (
              <span
                className={tab.alert ? 'count alert' : 'count'}
                aria-hidden="true">
                {tab.count}
              </span>
            )}
          </button>
        ))}
      </div>
      <div className="tab-body" role="tabpanel" aria-label={current.name}>
        {current.content}
      </div>
    </section>
  );
}
