/// <reference lib="dom" />
import React from 'react';
import {createRoot} from 'react-dom/client';
import {AppRegistry, NativeModules, SIMULATED_HOST} from './react-native';
import {recorded, simulatedHost, type HostScenario} from '../host';
import {HostLog} from './hostLog';
import {Runner, SCREENS} from './Runner';

/** What the start script hands the page: the host half of the scenario. */
async function readHostScenario(): Promise<HostScenario> {
  const response = await fetch('./host.json');
  if (!response.ok) {
    throw new Error(`host.json: ${response.status}`);
  }
  return (await response.json()) as HostScenario;
}

async function boot() {
  const log = new HostLog();
  const scenario = await readHostScenario();
  for (const [name, module] of Object.entries(simulatedHost(scenario))) {
    (NativeModules as Record<string, unknown>)[name] = recorded(name, module as object, log.record);
  }

  const startScreens = async (frames: {[name: string]: HTMLElement}) => {
    // The layer loads only now, with the host's modules in place, as on a phone.
    const {layer} = await import('../../src');
    Object.assign(window, {
      __tavo: {
        host: SIMULATED_HOST,
        hostCalls: () => log.snapshot(),
        state: () => layer.store.getState(),
        started: layer.chain.then(
          () => true,
          () => false,
        ),
      },
    });
    for (const name of SCREENS) {
      AppRegistry.runApplication(name, {rootTag: frames[name], initialProps: {}});
    }
  };

  createRoot(document.getElementById('runner')!).render(
    <Runner host={SIMULATED_HOST} log={log} onFrames={startScreens} />,
  );
}

boot().catch(error => {
  document.body.textContent = `The simulator could not start: ${String(error)}`;
});
