// The scenario-driven host on its own, without a browser: what its modules answer and what it sends.
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import type {HostModules} from '../../src/core/native/modules';
import {
  BACKUP_STEPS,
  FEED_STATES,
  HOST_EVENTS,
  recorded,
  type BackupStep,
  type HostCall,
} from '../../simulator/host';
import {fixtureHost, viewBoxOf} from '../hostFixture';

/**
 * The start of a local file's address on each host. The memorable's id and the frame number
 * follow, so frame 2 of memorable 10 ends in "10_2.jpg".
 */
const IOS_FILE = 'file:///var/mobile/Media/DCIM/100TAVO/IMG_';
const ANDROID_FILE = 'file:///storage/emulated/0/DCIM/Camera/IMG_';

/**
 * Builds a host from the fixture with the given host settings and adds its modules to what the
 * fixture returns. The cast claims the full set of modules, yet some exist on one host only, so a
 * wrong platform shows up as undefined at run time and not as a type error.
 */
function modulesOf(
  platform: 'ios' | 'android' = 'ios',
  scenarioHost: object = {},
) {
  const fixture = fixtureHost(platform, scenarioHost);
  return {...fixture, modules: fixture.host.modules() as HostModules};
}

describe('the device feed', () => {
  it("answers the scenario's device stories with local files, one per frame, on page 0 only", async () => {
    const {modules} = modulesOf();
    const {feed} = await modules.TavoLocalFeed.getPaginatedStories(0);
    assert.deepEqual(
      feed.map(story => story.id),
      ['local-1'],
    );
    const [memorable] = feed[0].memorables as {url: string; urls: string[]}[];
    // The single url is the file of the first frame, and urls holds one file for each of the three
    // frames, counted from 0.
    assert.equal(memorable.url, `${IOS_FILE}10_0.jpg`);
    assert.deepEqual(
      memorable.urls,
      [0, 1, 2].map(frame => `${IOS_FILE}10_${frame}.jpg`),
    );
    // A device dismissal entry has no address: the dismissal goes to the host.
    assert.deepEqual((feed[0].actions as {menu: unknown[]}).menu, [
      {type: 'dismiss', text: 'Dismiss'},
    ]);
    // An empty feed and not an error is the answer past the last page.
    assert.deepEqual(
      (await modules.TavoLocalFeed.getPaginatedStories(1)).feed,
      [],
    );
  });

  it('forgets a dismissed story', async () => {
    const {modules} = modulesOf();
    await modules.TavoLocalFeed.dismissLocalStory('local-1');
    assert.deepEqual(
      (await modules.TavoLocalFeed.getPaginatedStories(0)).feed,
      [],
    );
  });
});

describe('the backup', () => {
  it("answers the scenario's feed state with the host's constants and the photo's file", async () => {
    const {modules} = modulesOf('android');
    // The states are compared through the module's own constants, the names the layer uses as
    // well. The photo in the scenario's state turns into the address of its first local file.
    assert.deepEqual(await modules.FeedState.getFeedState(), {
      feed_state: modules.FeedState.FEED_STATE_UPLOAD_STATES,
      upload_state: modules.FeedState.UPLOAD_STATE_UPLOADING,
      upload_progress: {current: 3, total: 40},
      memorable_uri: `${ANDROID_FILE}11_0.jpg`,
    });
  });

  it('moves through every step: getFeedState answers it and the layer is told', async () => {
    const {host, modules, emitted} = modulesOf();
    // Each step is checked from three sides: the getter's answer, the event sent to the layer and
    // the step the host reports. Getter and event must agree, or the layer would hold something
    // different after a restart than after an event.
    for (const {step, feedState, uploadState} of BACKUP_STEPS) {
      host.setBackupStep(step);
      const answer = await modules.FeedState.getFeedState();
      assert.equal(answer.feed_state, modules.FeedState[feedState], step);
      assert.equal(
        answer.upload_state,
        uploadState && modules.FeedState[uploadState],
        step,
      );
      assert.deepEqual(emitted.at(-1), {
        name: modules.FeedState.FEED_STATE_EVENT,
        payload: answer,
      });
      assert.equal(host.backupStep(), step);
    }
    // One event per step; a step that announced itself twice would pass the checks inside the loop
    // and fail here.
    assert.equal(emitted.length, BACKUP_STEPS.length);
  });

  it('carries the details into the records and takes state names from a script', async () => {
    const {host, modules} = modulesOf();
    host.setBackupStep('complete', {freeSpace: 103.5});
    assert.equal(
      (await modules.FeedState.getFeedState()).free_space_amount,
      103.5,
    );
    // setFeedState takes the name of a constant and stores its value. It replaces the whole
    // record: the free space set above is gone from the answer, and the step is worked out from
    // the new state.
    host.setFeedState({feed_state: 'FEED_STATE_STORAGE_PERMISSION'});
    assert.deepEqual(await modules.FeedState.getFeedState(), {
      feed_state: FEED_STATES.FEED_STATE_STORAGE_PERMISSION,
    });
    assert.equal(host.backupStep(), 'permission');
    assert.throws(
      () => host.setBackupStep('sideways' as BackupStep),
      /no backup step "sideways"/,
    );
  });

  // Each row reads: the step the host is in, the command the layer sends, the step that must
  // follow.
  const reactions: [
    BackupStep,
    keyof HostModules['Interactions'],
    BackupStep,
  ][] = [
    ['uploading', 'onPauseUpload', 'paused'],
    ['paused', 'onUnpauseUpload', 'resumed'],
    ['resumed', 'dismissedUnpauseCard', 'uploading'],
    ['permission', 'onRequestStoragePermission', 'preparing'],
  ];
  for (const [from, command, to] of reactions) {
    it(`follows ${command} from ${from} to ${to}`, async () => {
      const {host, modules, emitted} = modulesOf();
      host.setBackupStep(from);
      await (modules.Interactions[command] as () => Promise<unknown>)();
      assert.equal(host.backupStep(), to);
      // One event comes from setting the first step and one from the reaction to the command.
      assert.equal(emitted.length, 2);
    });
  }

  it('ignores a command that does not fit the step', async () => {
    const {host, modules, emitted} = modulesOf();
    host.setBackupStep('preparing');
    await modules.Interactions.onPauseUpload();
    assert.equal(host.backupStep(), 'preparing');
    // The one event is that of setBackupStep. The command added none, since there is no upload to
    // pause while preparing.
    assert.equal(emitted.length, 1);
  });
});

describe('consent', () => {
  it('keeps a saved choice, announces it and answers it from then on', async () => {
    const {modules, emitted} = modulesOf();
    // Consent starts as given, so saving false below is a real change.
    assert.equal(await modules.FriendsState.getIsEnabled(), true);
    await modules.Interactions.onConsentGiven(false);
    assert.equal(await modules.FriendsState.getIsEnabled(), false);
    assert.deepEqual(emitted, [
      {
        name: modules.FriendsState.FRIENDS_BIOMETRIC_CONSENT_CHANGED,
        payload: false,
      },
    ]);
  });

  it('fails to save when the scenario or the page says so, and changes nothing', async () => {
    // The failure can be set in the scenario from the start or switched on later through the host;
    // both ways must end the same.
    const fromScenario = modulesOf('ios', {failures: {onConsentGiven: true}});
    const fromPage = modulesOf();
    fromPage.host.setFailures({onConsentGiven: true});
    for (const {modules, emitted} of [fromScenario, fromPage]) {
      await assert.rejects(
        modules.Interactions.onConsentGiven(false),
        /could not be saved/,
      );
      // A refused save leaves no trace: the getter keeps the old answer and nothing is announced,
      // so the layer cannot take the choice for saved.
      assert.equal(await modules.FriendsState.getIsEnabled(), true);
      assert.deepEqual(emitted, []);
    }
  });
});

describe('the photos on the device', () => {
  it('gives local files for device photos, one per given URL, and passes the others through', async () => {
    // The hosts differ in the shape of a local file: a plain text on iOS, an object with a url on
    // Android. Addresses that are passed through, like that of memorable 12, stay plain texts on
    // both.
    for (const [platform, root, wrap] of [
      ['ios', IOS_FILE, (url: string) => url],
      ['android', ANDROID_FILE, (url: string) => ({url})],
    ] as const) {
      const {modules} = modulesOf(platform);
      const answer = await modules.Memorables.getLocalMemorableUris({
        10: [
          'https://s/10/0?auth_token=t',
          'https://s/10/1?auth_token=t',
          'https://s/10/2?auth_token=t',
        ],
        11: ['https://s/11?auth_token=t'],
        12: ['https://s/12?auth_token=t'],
      });
      // The ids are texts here although they were written as numbers, because object keys are
      // strings in JavaScript. Memorable 10 was given three addresses and gets frames 0 to 2.
      assert.deepEqual(answer, [
        {
          id: '10',
          urls: [0, 1, 2].map(frame => wrap(`${root}10_${frame}.jpg`)),
        },
        {id: '11', urls: [wrap(`${root}11_0.jpg`)]},
        {id: '12', urls: ['https://s/12?auth_token=t']},
      ]);
    }
  });

  it('replaces only the records of device photos, with their files', async () => {
    const {modules} = modulesOf();
    const answer = await modules.Memorables.localUrisFromNormalizedData({
      10: {id: 10, url: 'https://s/10', type: 'flipbook', width: 1600},
      12: {id: 12, url: 'https://s/12'},
    });
    // Memorable 12 is not on the device and is left out, not echoed, so the caller has to keep its
    // own record for it. For memorable 10 the url is replaced, urls is added and the remaining
    // fields are carried over.
    assert.deepEqual(answer, {
      10: {
        id: 10,
        url: `${IOS_FILE}10_0.jpg`,
        urls: [0, 1, 2].map(frame => `${IOS_FILE}10_${frame}.jpg`),
        type: 'flipbook',
        width: 1600,
      },
    });
  });
});

describe('contacts', () => {
  it('searches the address book by name, number and address', async () => {
    const {modules} = modulesOf();
    const tags = async (text: string) =>
      (await modules.ContactsManager.searchContacts(text)).map(
        contact => contact.tag,
      );
    // The lower-case text finds the capitalised name. The part of an e-mail address shared by both
    // contacts returns both.
    assert.deepEqual(await tags('ann'), ['Ann Lee']);
    assert.deepEqual(await tags('555 0101'), ['Ann Lee']);
    assert.deepEqual(await tags('example.com'), ['Ann Lee', 'Bo Chen']);
  });

  // Each row holds the description, the host settings, what a later request for access does and
  // the code the search fails with, or null if it answers. Searching and asking are separate: a
  // fresh install refuses the search but grants the request, and a search can fail with a code of
  // its own although access was granted.
  const cases: [string, object, 'grants' | 'refuses', string | null][] = [
    ['access granted before', {}, 'grants', null],
    [
      'a fresh install, not asked yet',
      {freshInstall: true},
      'grants',
      'EUNSPECIFIED',
    ],
    ['access refused', {contactsPermission: false}, 'refuses', 'EUNSPECIFIED'],
    [
      'a failing search',
      {failures: {searchContacts: 'ESEARCH'}},
      'grants',
      'ESEARCH',
    ],
  ];
  for (const [what, scenarioHost, request, failure] of cases) {
    it(`with ${what}: the search ${
      failure ? `fails with ${failure}` : 'answers'
    } and a request ${request}`, async () => {
      const {modules} = modulesOf('ios', scenarioHost);
      const search = modules.ContactsManager.searchContacts('Bo');
      if (failure) {
        // An object as the expectation compares just the listed property, so the error's message
        // is left open.
        await assert.rejects(search, {code: failure});
      } else {
        assert.equal((await search).length, 1);
      }
      // Asked after the search has settled; a grant that came first would let the fresh install's
      // search succeed.
      const asked = modules.ContactsManager.requestPermissions();
      if (request === 'grants') {
        await asked;
      } else {
        await assert.rejects(asked);
      }
    });
  }

  it('answers searches once a fresh install was granted access', async () => {
    const {modules} = modulesOf('ios', {freshInstall: true});
    // The grant has to be remembered by the host: the same search without this line fails with
    // EUNSPECIFIED, as in the table above.
    await modules.ContactsManager.requestPermissions();
    assert.equal(
      (await modules.ContactsManager.searchContacts('Bo')).length,
      1,
    );
  });
});

describe('the modules of each host', () => {
  it('registers photo books on the iOS host and image editing on the Android host', () => {
    const ios = modulesOf('ios').modules;
    const android = modulesOf('android').modules;
    // The iOS host must have the module and both of the commands that go with it; on Android the
    // module and the view command are checked to be absent.
    assert.ok(
      ios.PhotoBooksModule &&
        ios.Interactions.onPhotoBookView &&
        ios.Interactions.onPhotoBookOrder,
    );
    assert.equal(ios.TavoImageEditingManager, undefined);
    assert.ok(android.TavoImageEditingManager);
    assert.equal(android.PhotoBooksModule, undefined);
    assert.equal(android.Interactions.onPhotoBookView, undefined);
  });

  it('gives every event-sending module the listener hooks', () => {
    const {modules} = modulesOf();
    // Several events can belong to one module; the set makes sure that each module is looked at
    // once.
    for (const name of new Set(
      HOST_EVENTS.map(hostEvent => hostEvent.module),
    )) {
      const module = modules[name] as {
        addListener?: unknown;
        removeListeners?: unknown;
      };
      assert.equal(typeof module.addListener, 'function', name);
      assert.equal(typeof module.removeListeners, 'function', name);
    }
  });

  it('keeps each photo book under a numeric identifier of its own, the same one when it comes again', async () => {
    const {host, modules} = modulesOf();
    const first = await modules.PhotoBooksModule.addPhotoBook({
      id: 71,
      title: 'Lisbon',
    });
    const second = await modules.PhotoBooksModule.addPhotoBook({
      id: 72,
      title: 'Leo',
    });
    const again = await modules.PhotoBooksModule.addPhotoBook({
      id: 71,
      title: 'Lisbon, again',
    });
    // The identifiers are counted up in the order of first arrival and handed out as texts; the
    // book's own id of 71 is just the key by which it is recognised when it returns.
    assert.deepEqual([first, second, again], ['1', '2', '1']);
    // Coming again keeps the identifier but replaces the book, so the newer title is found under
    // it.
    assert.equal(host.photoBook(Number(again))?.book.title, 'Lisbon, again');
    assert.equal(host.photoBook(3), undefined);
  });
});

describe('cropping on the Android host', () => {
  // Turns the two callbacks into one promise that resolves in both cases, with ok telling them
  // apart, so a failure can be examined like a success. The host comes along because the new file
  // is known to the pictures of the host that made it.
  function crop(
    uri: string,
    rectangle: {
      offset: {x: number; y: number};
      size: {width: number; height: number};
    },
  ) {
    const {host, modules} = modulesOf('android');
    return new Promise<{ok: boolean; value: string; host: typeof host}>(
      resolve =>
        modules.TavoImageEditingManager.cropImage(
          uri,
          rectangle,
          value => resolve({ok: true, value, host}),
          error => resolve({ok: false, value: String(error), host}),
        ),
    );
  }

  it('hands back a new file that shows the cropped part of the photo', async () => {
    // The query after the file name must not keep the photo from being found.
    const result = await crop(`${ANDROID_FILE}11_0.jpg?auth_token=t`, {
      offset: {x: 250, y: 80},
      size: {width: 100, height: 160},
    });
    assert.equal(result.ok, true);
    assert.match(result.value, /^file:\/\/\/data\/user\/0\/.+\/crop_1\.jpg$/);
    // Looking the new file up again proves that it shows the requested part: offset and size of
    // the crop come back unchanged as the view box, since photo 11 is not turned.
    assert.deepEqual(
      viewBoxOf(result.host.pictures.picture(result.value)),
      [250, 80, 100, 160],
    );
  });

  // The second crop starts inside the photo but ends at 950 + 100 = 1050, past its width. The
  // third has no size at all, which the types would not allow; the cast in the loop lets it
  // through to the host's own check.
  const failures: [string, string, object, RegExp][] = [
    [
      'a file that is not on the device',
      'https://s/11?auth_token=t',
      {offset: {x: 0, y: 0}, size: {width: 10, height: 10}},
      /Could not load/,
    ],
    [
      'a crop past the edge',
      `${ANDROID_FILE}11_0.jpg`,
      {offset: {x: 950, y: 0}, size: {width: 100, height: 10}},
      /Invalid crop/,
    ],
    [
      'a crop without a size',
      `${ANDROID_FILE}11_0.jpg`,
      {offset: {x: 0, y: 0}},
      /Invalid crop/,
    ],
  ];
  for (const [what, uri, rectangle, message] of failures) {
    it(`reports ${what} to the failure callback as a text`, async () => {
      const result = await crop(uri, rectangle as never);
      assert.equal(result.ok, false);
      assert.match(result.value, message);
    });
  }
});

describe('host events', () => {
  it("sends every event under its module's constant, the logout under its literal name", () => {
    const {host, modules, emitted} = modulesOf();
    // Fired without a payload, so that the test covers the names and the order in which they
    // arrive.
    for (const hostEvent of HOST_EVENTS) {
      host.fire(hostEvent.module, hostEvent.constant);
    }
    assert.deepEqual(
      emitted.map(event => event.name),
      HOST_EVENTS.map(hostEvent =>
        hostEvent.constant === 'onUserLogout'
          ? 'onUserLogout'
          : (modules[hostEvent.module] as unknown as {[key: string]: string})[
              hostEvent.constant
            ],
      ),
    );
    // Two events under one name could not be told apart by a listener, so the names must be as
    // many as the events.
    assert.equal(
      new Set(emitted.map(event => event.name)).size,
      HOST_EVENTS.length,
    );
    assert.equal(host.sent.length, HOST_EVENTS.length);
  });

  it('refuses events the host does not send', () => {
    const {host, emitted} = modulesOf();
    // These two are constants of their modules that do not name an event. Being listed among a
    // module's constants is not enough to be fired, and a refused event must not reach the layer.
    assert.throws(
      () => host.fire('FeedState', 'UPLOAD_STATE_PAUSED'),
      /sends no event FeedState.UPLOAD_STATE_PAUSED/,
    );
    assert.throws(() => host.fire('Interactions', 'STORY_ID'));
    assert.deepEqual(emitted, []);
  });

  it('holds what it announced: a feed state, a consent, new device stories', async () => {
    const {host, modules} = modulesOf();
    host.fire('FeedState', 'FEED_STATE_EVENT', {
      feed_state: 'free_space',
      free_space_amount: 5,
    });
    host.fire('FriendsState', 'FRIENDS_BIOMETRIC_CONSENT_CHANGED', false);
    host.fire('TavoLocalFeed', 'NEW_LOCAL_STORIES_EVENT', [
      {id: 'local-2', layout: 'mini'},
    ]);
    assert.deepEqual(await modules.FeedState.getFeedState(), {
      feed_state: 'free_space',
      free_space_amount: 5,
    });
    // The amount in the payload is also taken over into the host's details, so the two cannot
    // drift apart.
    assert.equal(host.details.freeSpace, 5);
    assert.equal(await modules.FriendsState.getIsEnabled(), false);
    // New stories are put in front of those the device already had.
    assert.deepEqual(
      (await modules.TavoLocalFeed.getPaginatedStories(0)).feed.map(
        story => story.id,
      ),
      ['local-2', 'local-1'],
    );
  });

  it('starts the events panel from what the host would send', () => {
    const {host, modules} = modulesOf();
    const [story] = host.defaultPayload(
      'TavoLocalFeed',
      'NEW_LOCAL_STORIES_EVENT',
    ) as {
      id: string;
      memorables: {url: string}[];
    }[];
    assert.equal(story.id, 'local-new-1');
    assert.ok(story.memorables.length > 0);
    assert.ok(
      story.memorables.every(memorable => memorable.url.startsWith(IOS_FILE)),
    );
    assert.deepEqual(
      host.defaultPayload('TavoLocalFeed', 'PUSH_NOTIFICATION_EVENT'),
      {story_id: 301},
    );
    // The key is itself a constant of the module, so the payload is built with the name the layer
    // reads it by.
    assert.deepEqual(
      host.defaultPayload('Interactions', 'SHARED_PHOTOS_EVENT'),
      {
        [modules.Interactions.STORY_ID]: 301,
      },
    );
    // The consent starts as true, so the offered payload is its opposite and sending it changes
    // something.
    assert.equal(
      host.defaultPayload('FriendsState', 'FRIENDS_BIOMETRIC_CONSENT_CHANGED'),
      false,
    );
    // Some events carry nothing; undefined stands for having no payload.
    assert.equal(
      host.defaultPayload('FeedState', 'FEED_REQUIRE_REFRESH'),
      undefined,
    );
    // Faces found on the device's own photos, with the face geometry and the photo's file.
    const clusters = host.defaultPayload(
      'FriendsState',
      'FRIENDS_LOCAL_CLUSTERS_AVAILABLE',
    ) as {
      face_cluster_faces: {
        face: {face_id: number; face_width: number; memorable: {url: string}};
      }[];
    }[];
    assert.deepEqual(
      clusters.map(cluster => cluster.face_cluster_faces[0].face.face_id),
      [500],
    );
    // The face's width is a fraction of the photo's width, not a number of pixels.
    assert.equal(clusters[0].face_cluster_faces[0].face.face_width, 0.1);
    assert.equal(
      clusters[0].face_cluster_faces[0].face.memorable.url,
      `${IOS_FILE}11_0.jpg`,
    );
  });
});

describe('the host-call log', () => {
  // Wraps the image-editing module so that its calls are logged, then crops a small corner. Both
  // callbacks resolve with the newest log entry, so a failed crop too is judged by what the log
  // says about it.
  function recordedCrop(uri: string) {
    const {modules} = modulesOf('android');
    const calls: HostCall[] = [];
    const manager = recorded(
      'TavoImageEditingManager',
      modules.TavoImageEditingManager,
      call => calls.push(call),
    );
    return new Promise<HostCall>(resolve =>
      manager.cropImage(
        uri,
        {offset: {x: 0, y: 0}, size: {width: 10, height: 10}},
        () => resolve(calls[calls.length - 1]),
        () => resolve(calls[calls.length - 1]),
      ),
    );
  }

  it('shows a call whose failure callback ran as failed, with what it was given', async () => {
    const call = await recordedCrop('https://s/11?auth_token=t');
    assert.equal(call.outcome?.ok, false);
    // The error can be read only from an outcome that is not ok; the condition narrows the type to
    // that case, and String accepts whatever it yields.
    assert.match(
      String(!call.outcome?.ok && call.outcome?.error),
      /Could not load/,
    );
  });

  it('shows a call whose success callback ran as done, with its answer', async () => {
    const call = await recordedCrop(`${ANDROID_FILE}11_0.jpg`);
    assert.equal(call.outcome?.ok, true);
    assert.match(
      String(call.outcome?.ok && call.outcome.value),
      /crop_1\.jpg$/,
    );
  });

  it('keeps a callback call open until a callback runs', () => {
    const calls: HostCall[] = [];
    const module = recorded(
      'M',
      {later: (_done: () => void, _failed: () => void) => undefined},
      call => calls.push(call),
    );
    module.later(
      () => {},
      () => {},
    );
    assert.equal(calls[calls.length - 1].outcome, undefined);
  });
});
