/// <reference lib="dom" />
import React from 'react';
import {createRoot} from 'react-dom/client';
import {
  AppRegistry,
  DeviceEventEmitter,
  NativeModules,
  SIMULATED_HOST,
} from './react-native';
import {recorded, ScenarioHost, type PageDescription} from '../host';
import {HostLog, LayerLog, RequestLog} from './hostLog';
import {fixContactsPreask, preaskChoice} from './experiments';
import {FONT_SCALE_PARAM, fontScaleIn} from './fontScale';
import {FONT_SCALE_RANGE} from '../../service/fontScale';
import {installHostViews} from './hostViews';
import {Runner, SCREENS} from './Runner';
import {serviceControl, tavoSurface} from './surface';

/** What the start script hands the page: the host half of the scenario and the service's control token. */
async function readPageDescription(): Promise<PageDescription> {
  const response = await fetch('./host.json');
  if (!response.ok) {
    throw new Error(`host.json: ${response.status}`);
  }
  return (await response.json()) as PageDescription;
}

async function boot() {
  // The token goes to the service control alone, never to the host or a panel.
  const {controlToken, ...scenario} = await readPageDescription();
  const params = new URLSearchParams(location.search);
  // Without a choice in the address the page starts on the scenario's host, at its text size.
  const missing: [string, string][] = [];
  if (!params.has('host') && scenario.host.platform !== SIMULATED_HOST) {
    missing.push(['host', scenario.host.platform]);
  }
  if (!params.has(FONT_SCALE_PARAM) && scenario.host.fontScale !== 1) {
    missing.push([FONT_SCALE_PARAM, String(scenario.host.fontScale)]);
  }
  if (missing.length > 0) {
    missing.forEach(([name, value]) => params.set(name, value));
    location.replace(`?${params}`);
    return;
  }
  if (params.has(FONT_SCALE_PARAM) && fontScaleIn(location.search) === null) {
    console.warn(
      `fontScale=${params.get(
        FONT_SCALE_PARAM,
      )} in the address is no text size from ${FONT_SCALE_RANGE.min} to ${
        FONT_SCALE_RANGE.max
      }; the page draws at 1`,
    );
  }
  if (scenario.host.freshInstall) {
    // The layer's device store, as just after installing.
    localStorage.clear();
  }

  const log = new HostLog();
  const layerLog = new LayerLog();
  layerLog.capture(console);
  const service = serviceControl(
    scenario.serviceUrl,
    controlToken,
    fetch.bind(window),
  );
  // From here on every request is the layer's.
  const requests = new RequestLog();
  requests.watch(window);
  // A phone's host sends its events through the device event emitter.
  const host = new ScenarioHost(scenario, SIMULATED_HOST, (name, payload) =>
    DeviceEventEmitter.emit(name, payload),
  );
  for (const [name, module] of Object.entries(host.modules())) {
    (NativeModules as Record<string, unknown>)[name] = recorded(
      name,
      module as object,
      log.record,
    );
  }
  installHostViews({
    platform: SIMULATED_HOST,
    picture: uri => host.pictures.picture(uri),
    cover: photoBookID => {
      const handed = host.photoBook(photoBookID);
      return handed && host.pictures.cover(handed.book);
    },
  });

  const startScreens = async (frames: {[name: string]: HTMLElement}) => {
    // The layer loads only now, with the host's modules in place, as on a phone.
    const [{layer}, {rootReducers}] = await Promise.all([
      import('../../src'),
      import('../../src/store'),
    ]);
    const preask = preaskChoice(location.search);
    if (preask !== null) {
      fixContactsPreask(layer.store, rootReducers, preask);
    }
    Object.assign(window, {
      __tavo: tavoSurface({
        host,
        log,
        layerLog,
        requests,
        service,
        store: layer.store,
        modules: NativeModules as {[name: string]: unknown},
        started: layer.chain.then(
          () => true,
          () => false,
        ),
      }),
    });
    for (const name of SCREENS) {
      AppRegistry.runApplication(name, {
        rootTag: frames[name],
        initialProps: {},
      });
    }
  };

  createRoot(document.getElementById('runner')!).render(
    <Runner
      platform={SIMULATED_HOST}
      host={host}
      log={log}
      layerLog={layerLog}
      requests={requests}
      onFrames={startScreens}
      resetService={service.reset}
    />,
  );
}

boot().catch(error => {
  document.body.textContent = `The simulator could not start: ${String(error)}`;
});
