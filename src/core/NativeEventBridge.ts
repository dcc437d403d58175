import type {EventSubscription} from 'react-native';
import {log} from './log';
import {
  hostEvents,
  hostModule,
  type EventModuleName,
  type HostModules,
} from './native';
import type {AppStore} from './store';

export type HostEventHandler = (payload: unknown) => void;
export type HandlerPair = readonly [
  eventName: string,
  handler: HostEventHandler,
];

export interface EventInterface {
  addListener?(
    eventName: string,
    handler: HostEventHandler,
  ): EventSubscription | unknown;
}

/** One module's events: given the module (for its event-name constants) and the store, its handlers. */
export interface EventGroup<S> {
  readonly module: EventModuleName;
  handlers(
    module: HostModules[EventModuleName],
    store: AppStore<S>,
  ): readonly HandlerPair[];
}

/** A group over one module, its handlers given that module typed by its name. */
export function eventGroup<K extends EventModuleName, S>(
  module: K,
  handlers: (
    module: HostModules[K],
    store: AppStore<S>,
  ) => readonly HandlerPair[],
): EventGroup<S> {
  return {module, handlers: (m, store) => handlers(m as HostModules[K], store)};
}

/** A handler that fails on a bad payload logs it; the event stream and the screens go on. */
function guarded(
  eventName: string,
  handler: HostEventHandler,
): HostEventHandler {
  return payload => {
    try {
      handler(payload);
    } catch (error) {
      log.error(`could not handle the host event "${eventName}"`, error);
    }
  };
}

export function registerHandlers(
  events: EventInterface | undefined,
  handlers: unknown,
): void {
  if (!Array.isArray(handlers)) {
    throw new Error('handlers must be an Array');
  }
  if (!events || typeof events.addListener !== 'function') {
    throw new Error('module must have an addListener function');
  }
  for (const [eventName, handler] of handlers as HandlerPair[]) {
    events.addListener(eventName, guarded(eventName, handler));
  }
}

/** Turns the host's events into actions on the store. Listeners are never removed. */
export class NativeEventBridge<S> {
  constructor(
    private readonly store: AppStore<S>,
    private readonly groups: readonly EventGroup<S>[],
    private readonly eventsOf: (
      name: EventModuleName,
    ) => EventInterface | undefined = hostEvents,
  ) {}

  /** Subscribes every group, in order; a group whose module or event interface is missing is skipped. */
  subscribe(): void {
    for (const group of this.groups) {
      const module = hostModule(group.module);
      const events = module ? this.eventsOf(group.module) : undefined;
      if (module && events) {
        registerHandlers(events, group.handlers(module, this.store));
      }
    }
  }
}
