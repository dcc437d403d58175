import type {HostCall} from '../host';

/** The calls the layer made to the simulated host, in order, for the panel and for tests. */
export class HostLog {
  private calls: HostCall[] = [];
  private listeners = new Set<() => void>();
  private notifying = false;

  record = (call: HostCall): void => {
    // A call is reported when made and again when its result is in; replace it to notify.
    this.calls = this.calls.includes(call)
      ? [...this.calls]
      : [...this.calls, call];
    // The layer may call the host while it draws; the panel hears of it a moment later.
    if (!this.notifying) {
      this.notifying = true;
      queueMicrotask(() => {
        this.notifying = false;
        this.listeners.forEach(listener => listener());
      });
    }
  };

  snapshot = (): readonly HostCall[] => this.calls;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
