/// <reference lib="dom" />
// The phone benchmarks' page: the layer on the simulator's host modules in a phone-sized screen, without
// the simulator's panels, built for production.
//   ?bench=plain&list=flat|flash   a plain-text list of 1,000 rows, the lists' baseline
//   ?bench=screen&screen=NAME      one of the layer's screens, started as a host starts it
//   ?bench=rows&list=flat|flash    the feed's rows in the given list, over the started layer's store
// With `hold` the service's answers are held back; with `clear` the device store starts empty. What the
// benchmark reads is in `window.__phone`.
import '../newArchitecture';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {FlashList} from '@shopify/flash-list';
import React, {useMemo} from 'react';
import {Provider} from 'react-redux';
import {recorded, ScenarioHost, type PageScenario} from '../../simulator/host';
import {installHostViews} from '../../simulator/web/hostViews';
import {PlainList} from '../plainList';
import {
  AppRegistry,
  DeviceEventEmitter,
  FlatList,
  NativeModules,
  SIMULATED_HOST,
} from '../../simulator/web/react-native';
import type {StoryRecord} from '../../src/feed';

const params = new URLSearchParams(location.search);
const bench = params.get('bench');
const flash = params.get('list') === 'flash';

/** Marks the benchmark reads: when the layer started loading and when each device store key first answered. */
const marks: {
  layerStart?: number;
  reads: {[key: string]: number};
  /** When the store first held feed stories, and friends. */
  filled: {feed?: number; friends?: number};
  store?: unknown;
} = {reads: {}, filled: {}};
Object.assign(window, {__phone: marks});

const Plain = () => <PlainList flash={flash} testID="list" />;

/** Service answers wait while this is unresolved: a service that has not answered yet. */
function holdBackService(serviceUrl: string) {
  const pass = window.fetch.bind(window);
  const never = new Promise<Response>(() => undefined);
  window.fetch = (input, init) =>
    String(input instanceof Request ? input.url : input).startsWith(serviceUrl)
      ? never
      : pass(input, init);
}

/** Notes when the first read of each key of the device store has answered. */
function watchCacheReads() {
  const getItem = AsyncStorage.getItem.bind(AsyncStorage);
  AsyncStorage.getItem = async (key, ...rest) => {
    const value = await getItem(key, ...rest);
    marks.reads[key] ??= performance.now();
    return value;
  };
}

async function startLayer() {
  const response = await fetch('./host.json');
  const scenario = (await response.json()) as PageScenario;
  if (params.has('clear')) {
    localStorage.clear();
  }
  if (params.has('hold')) {
    holdBackService(scenario.serviceUrl);
  }
  watchCacheReads();
  const host = new ScenarioHost(scenario, SIMULATED_HOST, (name, payload) =>
    DeviceEventEmitter.emit(name, payload),
  );
  for (const [name, module] of Object.entries(host.modules())) {
    (NativeModules as Record<string, unknown>)[name] = recorded(
      name,
      module as object,
      () => undefined,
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
  marks.layerStart = performance.now();
  const {layer} = await import('../../src');
  marks.store = layer.store;
  const unsubscribe = layer.store.subscribe(() => {
    const {feed, friend} = layer.store.getState();
    if (feed.feed.size > 0) {
      marks.filled.feed ??= performance.now();
    }
    if (friend.friends.size > 0) {
      marks.filled.friends ??= performance.now();
    }
    if (marks.filled.feed && marks.filled.friends) {
      unsubscribe();
    }
  });
  return layer;
}

async function boot() {
  const rootTag = document.querySelector('.root');
  if (bench === 'plain') {
    AppRegistry.registerComponent('Plain', () => Plain);
    AppRegistry.runApplication('Plain', {rootTag});
    return;
  }
  const layer = await startLayer();
  if (bench === 'screen') {
    AppRegistry.runApplication(params.get('screen') ?? 'TavoFeed', {
      rootTag,
      initialProps: {},
    });
    return;
  }
  // The feed's own rows, each list given the same row list as the feed's.
  const [
    {FeedRow},
    {rowKey},
    {selectFeedRoot},
    {useAppSelector},
    {CardMenuHost},
  ] = await Promise.all([
    import('../../src/containers/Feed'),
    import('../../src/containers/Feed/FeedList/rows'),
    import('../../src/feed'),
    import('../../src/hooks'),
    import('../../src/containers/shared'),
  ]);
  const renderRow = ({item}: {item: StoryRecord}) => <FeedRow story={item} />;
  const layoutOf = (story: StoryRecord) => String(story.get('layout'));
  function Rows() {
    const {stories} = useAppSelector(selectFeedRoot);
    const rows = useMemo(() => stories.toArray(), [stories]);
    return flash ? (
      <FlashList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemType={layoutOf}
        testID="feed-list"
      />
    ) : (
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        testID="feed-list"
      />
    );
  }
  AppRegistry.registerComponent('Rows', () => () => (
    <Provider store={layer.store}>
      <CardMenuHost>
        <Rows />
      </CardMenuHost>
    </Provider>
  ));
  const {initializeFeed} = await import('../../src/feed');
  AppRegistry.runApplication('Rows', {rootTag});
  await layer.chain;
  await layer.store.dispatch(initializeFeed());
}

boot().catch(error => {
  document.body.textContent = `The benchmark page could not start: ${String(
    error,
  )}`;
});
