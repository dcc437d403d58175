import type {ComponentType} from 'react';
import {AppRegistry} from 'react-native';
import {log} from './log';

export interface ScreenDefinition {
  /** The name the host creates the root view by. */
  readonly name: string;
  /** The root view: the store's provider around the screen. */
  readonly Root: ComponentType;
  /** The screen's first load, run once the start-up chain is done. */
  readonly firstLoad?: () => unknown;
}

/**
 * Registers each screen with the host. Every time the host creates a root view, the screen's first load
 * is attached to the end of the start-up chain and the view is handed over at once.
 */
export function registerScreens(
  chain: Promise<void>,
  screens: readonly ScreenDefinition[],
  registry: Pick<typeof AppRegistry, 'registerComponent'> = AppRegistry,
): void {
  for (const {name, Root, firstLoad} of screens) {
    registry.registerComponent(name, () => {
      if (firstLoad) {
        chain.then(
          () =>
            Promise.resolve(firstLoad()).catch(error =>
              log.error(`the first load of ${name} failed`, error),
            ),
          // A failed start-up was logged where it failed; the first load never runs then.
          () => undefined,
        );
      }
      return Root;
    });
  }
}
