/*
 * Runs random sequences of touches, service answers, host events and waiting against the real
 * friends screen, and fails a sequence as soon as a step breaks a rule. A scripted service holds
 * each request open until a step answers it, so overlapping requests can end in different orders.
 * The world joins that service to a real store and the mounted screen and collects faults; a step
 * acts on the world, has it check itself and throws what was noted. The runner builds and starts a
 * world, runs the sequence, lets everything settle, checks the state at rest and disposes the
 * world. Jest's fake timers must be on, because time passes only by advancing them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';
import {Map as ImmutableMap} from 'immutable';
import React from 'react';
import {Alert, DeviceEventEmitter, StyleSheet} from 'react-native';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import type {UnknownAction} from 'redux';
import {FRIENDS_STATE_EVENTS} from '../../../../simulator/host';
import {removeHostModules, setHostPlatform} from '../../../../test/host';
import {storeWithActionLog} from '../../../../test/store';
import {
  endSession,
  HttpClient,
  NativeEventBridge,
  NetworkError,
  RECEIVE_CURRENT_USER,
  resetCurrentUser,
  type HostPlatform,
} from '../../../core';
import {
  _subscribeFriendsState,
  selectExpandedCluster,
  type EntityId,
  type EntityRecord,
  type ServerCluster,
  type ServerFriend,
} from '../../../friends';
import {
  cluster,
  friend,
  installFriendsHost,
  ME,
  PHOTO_URL,
} from '../../../friends/__fixtures__/friends';
import {FRIENDS_SCREEN, layerScreens} from '../../../screens';
import {rootReducers, type RootState} from '../../../store';

const API = 'https://api.example/';

// ---------------------------------------------------------------------------------------------------------
// The scripted service: every request waits until the sequence answers it, with success or a failure.

export type Outcome = 'ok' | 'unreachable' | 'server error';

/**
 * One call to the service. The same object stays in `sent` for the whole run and in `pending`
 * until it is settled, so the checks can tell by identity whether an earlier request is still
 * open.
 */
interface Request {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown> | undefined;
  /** What a success answers, read when the request arrived (a list is made when it is asked for). */
  readonly reply: unknown;
  /**
   * Call it once per request: a request no longer in `pending` has index -1 there, and the splice
   * would take out the last open request instead of this one.
   */
  readonly settle: (outcome: Outcome) => void;
}

/** Four clusters of three faces; the second and third have neighbours that may be the same person. */
function initialClusters(): ServerCluster[] {
  // Cluster 2 gets faces 20, 21 and 22, so a face id tells which cluster it belongs to and no two
  // clusters share one.
  const faces = (id: number) => [0, 1, 2].map(k => id * 10 + k);
  return [
    cluster(1, faces(1)),
    cluster(2, faces(2), [cluster(51, [510]), cluster(52, [520])]),
    cluster(3, faces(3), [cluster(61, [610])]),
    cluster(4, faces(4)),
  ];
}

/**
 * Functions, so that a server error is a new Error at each failure, while the unreachable case
 * rejects with the very `NetworkError` value that core exports.
 */
const FAILURES: Record<Exclude<Outcome, 'ok'>, () => Error> = {
  unreachable: () => NetworkError,
  'server error': () => new Error('Internal Server Error'),
};

/**
 * Keeps the service's own truth about clusters and friends, apart from the store's copy. A success
 * replaces the arrays rather than changing them in place, so a list already handed out as a reply
 * keeps the contents it had.
 */
class ScriptedService {
  clusters = initialClusters();
  friends: ServerFriend[] = [friend(90, 'Zoe Quinn', 12)];
  readonly pending: Request[] = [];
  readonly sent: Request[] = [];
  /** Clusters the service has tagged or skipped: answered with success. */
  readonly taken = new Set<EntityId>();
  /** Clusters whose last tag or skip failed, while the service holds them. */
  readonly failedLast = new Set<EntityId>();
  /** Called with each request as it arrives, before anything answers it. */
  onRequest: (request: Request) => void = () => undefined;

  request(method: string, url: string, body?: unknown): Promise<Response> {
    const path = url.replace(API, '/').split('?')[0];
    return new Promise((resolve, reject) => {
      const parsed = body as Record<string, unknown> | undefined;
      // The reply is fixed on arrival, but the effect waits for a successful answer. A cluster
      // list asked for before a tag is answered therefore still holds the tagged cluster, even
      // when the tag is answered first: this is how stale lists reach the screen.
      const {reply, effect} = this.route(method, path, parsed);
      const request: Request = {
        method,
        path,
        body: parsed,
        reply,
        settle: outcome => {
          // Leaves `pending` before the promise settles, so whatever the answer sets off no longer
          // sees this request as open.
          this.pending.splice(this.pending.indexOf(request), 1);
          this.noteOutcome(path, outcome);
          if (outcome === 'ok') {
            // The service changes before the caller hears of it, so a list requested in reaction
            // to this answer already reflects it.
            effect();
            resolve({
              ok: true,
              status: 200,
              json: async () => reply,
            } as unknown as Response);
          } else {
            reject(FAILURES[outcome]());
          }
        },
      };
      // Recorded in both lists before `onRequest` is called; `checkRequest` relies on that and
      // leaves the request itself out when it looks for earlier ones.
      this.sent.push(request);
      this.pending.push(request);
      this.onRequest(request);
    });
  }

  private noteOutcome(path: string, outcome: Outcome): void {
    // The pattern ends after `confirm`, so a failed `confirm_neighbors` is not noted. After a skip
    // of cluster 3 fails, 3 is in `failedLast`; a later success of its tag or skip takes it out
    // again.
    const match = /^\/face_clusters\/(\d+)\/(confirm|skip)$/.exec(path);
    if (match && outcome === 'ok') {
      this.failedLast.delete(Number(match[1]));
    } else if (match) {
      this.failedLast.add(Number(match[1]));
    }
  }

  /** The reply of a success and what it changes at the service when it is given. */
  private route(
    method: string,
    path: string,
    body: Record<string, unknown> | undefined,
  ): {reply: unknown; effect: () => void} {
    const none = () => undefined;
    if (method === 'GET' && path === '/face_clusters') {
      return {reply: this.clusters.slice(), effect: none};
    }
    if (method === 'GET' && path === '/friends') {
      return {reply: this.friends.slice(), effect: none};
    }
    const match =
      /^\/face_clusters\/(\d+)\/(confirm|confirm_neighbors|skip)$/.exec(path);
    // Any other call succeeds with an empty object and changes nothing at the service.
    if (method !== 'PUT' || !match) {
      return {reply: {}, effect: none};
    }
    const id = Number(match[1]);
    // Shared by tag and skip: the cluster leaves the offered list and is remembered as taken,
    // which makes any later tag or skip of it a fault.
    const remove = () => {
      this.clusters = this.clusters.filter(c => c.id !== id);
      this.taken.add(id);
    };
    if (match[2] === 'skip') {
      return {reply: {}, effect: remove};
    }
    // A request names an existing friend by `id` or a new one by `tag`. An id the service does not
    // know falls through to the tag.
    const friendBody = (body?.friend ?? {}) as {tag?: string; id?: number};
    const known = this.friends.find(f => f.id === friendBody.id);
    // The number of faces the friend gains: a confirm with two faces kept adds 2, and a neighbours
    // request adds 3 for each confirmed cluster, so two clusters add 6.
    const kept =
      match[2] === 'confirm'
        ? (body?.confirmed_faces as unknown[]).length
        : 3 * (body?.confirmed_clusters as unknown[]).length;
    // Friend 90 has a count of 12, so two more faces make 14. A new person tagged on cluster 3
    // gets id 103, which keeps new ids apart from the friend present from the start.
    const tagged = friend(
      known?.id ?? 100 + id,
      known?.tag ?? friendBody.tag ?? 'Someone',
      (known?.count ?? 0) + kept,
    );
    return {
      reply: tagged,
      // The tagged friend moves to the front and replaces any entry with the same id, so the list
      // holds a friend once however often the person is tagged.
      effect: () => {
        // A neighbours request adds to the friend only; the cluster itself left the list when its
        // own confirm succeeded.
        if (match[2] === 'confirm') {
          remove();
        }
        this.friends = [
          tagged,
          ...this.friends.filter(f => f.id !== tagged.id),
        ];
      },
    };
  }
}

// ---------------------------------------------------------------------------------------------------------
// The world: the real store, reducers, thunks and views of the friends screen over the scripted service.

/** Actions that carry what the service or the device store answered: none may follow a logout. */
const ANSWERS = new Set([
  'receive_clusters',
  'receive_friends',
  'receive_friends_cache',
  'receive_friends_error',
  'receive_tag_cluster',
  'receive_tag_neighbor',
  'receive_dismiss_cluster',
  'receive_friendship',
  'receive_clusters_error',
  'error_occurred',
]);

/**
 * The state of one run and the rules it is held to. Call `start` before any step, then `settle`
 * and `checkSettled`, and `dispose` at the end: spies, host modules and event listeners are global
 * to the test process, so two worlds must not overlap.
 */
export class FriendsWorld {
  readonly service = new ScriptedService();
  readonly store;
  readonly actions: UnknownAction[];
  /** What went wrong, each with the step it was seen at; the property fails on the first. */
  readonly faults: string[] = [];
  /**
   * Set by `logout` and not reset within a run. From then on the checks ask that nothing more is
   * sent or written, instead of asking about the cards.
   */
  signedOut = false;
  /**
   * The totals at the moment of the logout. Later checks work with the difference, so that what
   * happened before it does not count.
   */
  private afterLogout = {requests: 0, writes: 0, actions: 0};
  private steps = 0;
  /** Faces and neighbours the user dropped in the sheet now open, by cluster. */
  private dropped = new Map<EntityId, Set<EntityId>>();
  /**
   * The open cluster that `dropped` was gathered for; when the store's `expanded` differs from it,
   * the notes are out of date.
   */
  private droppedFor: EntityId | null = null;
  /**
   * Undo functions in the order their changes were made; `dispose` runs them last to first.
   */
  private readonly restore: (() => void)[] = [];

  /**
   * Everything the screen reads has to be in place before `start` mounts it: the host platform,
   * the store with its user, the scripted calls, the host modules and the event bridge.
   */
  constructor(host: HostPlatform) {
    this.restore.push(setHostPlatform(host));
    const logged = storeWithActionLog<RootState>(rootReducers);
    this.store = logged.store;
    this.actions = logged.actions;
    HttpClient.initialize({
      config: {apiUrl: API, feedUrl: API, photoUrls: [PHOTO_URL]},
      user: {authToken: ME.auth_token, locale: 'en'},
    });
    this.store.dispatch({
      type: RECEIVE_CURRENT_USER,
      user: ImmutableMap<string, unknown>({
        ...ME,
        profilePictureUrl: `${API}users/7/picture`,
      }),
    });
    // Replacing the two methods on `HttpClient` itself leaves the real thunks running above them
    // while no call reaches the network. Alerts are silenced because no step answers one.
    const spies = [
      jest
        .spyOn(HttpClient, 'get')
        .mockImplementation(url => this.service.request('GET', url)),
      jest
        .spyOn(HttpClient, 'put')
        .mockImplementation((url, body) =>
          this.service.request('PUT', url, body),
        ),
      jest.spyOn(Alert, 'alert').mockImplementation(() => undefined),
    ];
    this.restore.push(() => spies.forEach(spy => spy.mockRestore()));
    this.service.onRequest = request => this.checkRequest(request);
    installFriendsHost();
    new NativeEventBridge(this.store, [_subscribeFriendsState]).subscribe();
  }

  /** Mounts the friends screen and starts its first load, as the host does. */
  async start(): Promise<void> {
    const definition = layerScreens(this.store).find(
      candidate => candidate.name === FRIENDS_SCREEN,
    )!;
    const {Root, firstLoad} = definition;
    render(<Root />);
    // The load starts after the screen is mounted, and inside `act`, so the views draw what it
    // dispatches before the first answer is given.
    await act(async () => {
      firstLoad?.();
      await flush();
    });
    // The first load is answered; everything after it is up to the sequence.
    while (this.service.pending.length > 0) {
      // An answer may set off further requests, so the loop looks at `pending` afresh each time
      // instead of counting once.
      await this.answer(0, 'ok');
    }
  }

  /**
   * Unmounting comes first, so that the views' own cleanup still finds the host modules, the
   * listeners and the spies. The platform, changed first, is put back last.
   */
  dispose(): void {
    screen.unmount();
    Object.values(FRIENDS_STATE_EVENTS).forEach(name =>
      DeviceEventEmitter.removeAllListeners(name),
    );
    removeHostModules();
    this.restore.reverse().forEach(undo => undo());
  }

  get state(): RootState {
    return this.store.getState();
  }

  /**
   * `steps` goes up in `checkStep`, after the action. A fault seen while the first step acts is
   * therefore marked step 0, and one found by that step's checks is marked step 1.
   */
  fault(what: string): void {
    this.faults.push(`step ${this.steps}: ${what}`);
  }

  // --- what the user touches -------------------------------------------------------------------------

  /** The sheet on screen, by its test id, or null. */
  sheet(id: 'tag-friend-modal' | 'cluster-of-clusters-modal') {
    return screen.queryByTestId(id);
  }

  /**
   * The first cluster in the store, together with its drawn card. Gives null when the stack is not
   * drawn, when the list is empty, or when the store is ahead of the drawing and the card is not
   * there yet.
   */
  topCard(): {
    id: EntityId;
    node: ReturnType<typeof screen.getByTestId>;
  } | null {
    const stack = screen.queryByTestId('who-is-this-stack');
    const id = this.state.faceCluster.clusters.first();
    if (!stack || id === undefined) {
      return null;
    }
    // Searched with hidden elements included, so a card hidden from accessibility is still found
    // and can be checked for its pose.
    const node = screen.queryByTestId(`cluster-card-${id}`, {
      includeHiddenElements: true,
    });
    return node ? {id, node} : null;
  }

  /** Presses a control and lets what it started run; false when the control is not on screen. */
  async press(
    control: ReturnType<typeof screen.queryByRole> | undefined,
    times = 1,
  ) {
    if (!control) {
      return false;
    }
    // Repeated presses follow one another without an await, so no promise callback runs between
    // them: a double tap faster than any answer.
    await act(async () => {
      for (let i = 0; i < times; i++) {
        fireEvent.press(control);
      }
      await flush();
    });
    return true;
  }

  async advance(ms: number): Promise<void> {
    // Timers run first and promise callbacks after them. A timer that such a callback sets waits
    // for the next advance.
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await flush();
    });
  }

  async answer(index: number, outcome: Outcome): Promise<void> {
    const {pending} = this.service;
    if (pending.length === 0) {
      return;
    }
    await act(async () => {
      // The index wraps round: index 5 with three open requests picks number 2, the third. Any
      // index is thus usable, and an answer need not go to the oldest request.
      pending[index % pending.length].settle(outcome);
      await flush();
    });
  }

  async emit(event: string, payload?: unknown): Promise<void> {
    await act(async () => {
      DeviceEventEmitter.emit(event, payload);
      await flush();
    });
  }

  async logout(): Promise<void> {
    await act(async () => {
      this.store.dispatch(resetCurrentUser());
      await flush();
    });
    this.signedOut = true;
    // Counted after the flush, so what the logout itself dispatches, sends or writes is not held
    // against it.
    this.afterLogout = {
      requests: this.service.sent.length,
      writes: deviceStoreWrites(),
      actions: this.actions.length,
    };
  }

  /** Notes a toggle of a face or neighbour tile: the user dropped it, or took it back. */
  noteToggle(clusterId: EntityId, item: EntityId, wasSelected: boolean): void {
    // Faces and neighbours of a cluster share one set. For cluster 2 these are 20 to 22 and 51 and
    // 52, so the two kinds cannot be mistaken for each other.
    const dropped = this.dropped.get(clusterId) ?? new Set<EntityId>();
    if (wasSelected) {
      dropped.add(item);
    } else {
      dropped.delete(item);
    }
    this.dropped.set(clusterId, dropped);
  }

  // --- invariants ----------------------------------------------------------------------------------------

  /** Each request as it goes out: no second tag or skip of a cluster, nothing the user dropped. */
  private checkRequest(request: Request): void {
    if (this.signedOut) {
      this.fault(`${request.method} ${request.path} sent after the logout`);
    }
    const match = /^\/face_clusters\/(\d+)\/(\w+)$/.exec(request.path);
    if (!match) {
      return;
    }
    const id = Number(match[1]);
    const kind = match[2];
    // The slash after the id matters: without it, cluster 2 would also match paths of a cluster
    // 21.
    const earlier = this.service.sent.filter(
      other =>
        other !== request && other.path.startsWith(`/face_clusters/${id}/`),
    );
    const live = earlier.filter(
      other => other.path.endsWith('/confirm') || other.path.endsWith('/skip'),
    );
    // After a failure the cluster is neither taken nor pending, so trying again is allowed; a
    // confirm while a skip of the same cluster is still open is a fault. `confirm_neighbors` is
    // exempt because it follows a confirm of the same cluster.
    if (
      kind !== 'confirm_neighbors' &&
      (this.service.taken.has(id) ||
        live.some(other => this.service.pending.includes(other)))
    ) {
      this.fault(`a second ${kind} of cluster ${id} was sent`);
    }
    const dropped = this.dropped.get(id) ?? new Set();
    // A body without the field, such as that of a skip, counts as sending no items.
    const kept = (request.body?.[
      kind === 'confirm' ? 'confirmed_faces' : 'confirmed_clusters'
    ] ?? []) as EntityId[];
    const sentDropped = kept.filter(item => dropped.has(item));
    if (sentDropped.length > 0) {
      this.fault(
        `${kind} of cluster ${id} sent what the user dropped: ${sentDropped}`,
      );
    }
  }

  /** After every step. */
  async checkStep(): Promise<void> {
    this.steps += 1;
    const {faceCluster} = this.state;
    // Done after the step has acted, so a confirm that also closes the sheet has already been
    // compared with what the user dropped in it.
    if (faceCluster.expanded !== this.droppedFor) {
      // Another cluster, or none: the sheets start again with everything selected.
      this.dropped = new Map();
      this.droppedFor = faceCluster.expanded;
    }
    this.checkSignedOut();
    if (!this.signedOut) {
      this.checkTopCardPose();
    }
  }

  private checkSignedOut(): void {
    if (!this.signedOut) {
      return;
    }
    // Only the growth since the last look counts, because the storage mock's call lists run on
    // across worlds.
    const writes = deviceStoreWrites() - this.afterLogout.writes;
    if (writes > 0) {
      this.fault(`${writes} device-store writes after the logout`);
    }
    const answered = this.actions
      .slice(this.afterLogout.actions)
      .filter(action => ANSWERS.has(action.type))
      .map(action => action.type);
    if (answered.length > 0) {
      this.fault(`written to the store after the logout: ${answered}`);
    }
    // These two marks move forward so that the same write or action is not reported twice; the
    // request mark stays at the logout.
    this.afterLogout.writes += writes;
    this.afterLogout.actions = this.actions.length;
    const sent = this.service.sent.length - this.afterLogout.requests;
    if (sent > 0) {
      this.fault(`${sent} requests sent after the logout`);
    }
    this.checkNothingOfTheOldUser();
  }

  /** The store holds no friend, cluster, record or open sheet of the signed-out user. */
  private checkNothingOfTheOldUser(): void {
    const {friend: friendSlice, faceCluster, entities} = this.state;
    // `records` adds up the sizes of all entity tables, so one record left in any of them is
    // enough for a fault.
    const left = {
      friends: friendSlice.friends.size,
      clusters: faceCluster.clusters.size,
      records: Object.values(entities).reduce(
        (sum, table) => sum + (table as {size: number}).size,
        0,
      ),
      expanded: faceCluster.expanded,
      friendship: friendSlice.selectedFriendship,
    };
    if (
      left.friends + left.clusters + left.records > 0 ||
      left.expanded !== null ||
      left.friendship !== null
    ) {
      this.fault(
        `the old user's data stays after the logout: ${JSON.stringify(left)}`,
      );
    }
  }

  /** A top card that is not being tagged or thrown lies in its place. */
  private checkTopCardPose(): void {
    const top = this.topCard();
    const {faceCluster} = this.state;
    // A tagged card, or one in the middle of an animation, may be out of its place, so its pose
    // says nothing.
    if (
      !top ||
      faceCluster.tagStates.get(top.id) === 'confirmed' ||
      faceCluster.animatingTagCluster === top.id ||
      faceCluster.animatingCardSwipe
    ) {
      return;
    }
    const pose = cardPose(top.node);
    // Compared exactly as drawn: no offset, the string `0deg` and a toast of height 0. An
    // animation cut off halfway leaves one of them different.
    if (pose.translateX !== 0 || pose.rotate !== '0deg' || pose.toast !== 0) {
      this.fault(
        `the top card ${top.id} is stuck out of place: ${JSON.stringify(pose)}`,
      );
    }
  }

  /** Presses the top card's title when nothing is in the way: it must open. */
  async checkTopCardTakesTouches(): Promise<void> {
    const top = this.topCard();
    const {faceCluster, friend: friends} = this.state;
    // Outside these conditions a touch may rightly be ignored, so nothing is pressed.
    if (
      !top ||
      this.signedOut ||
      !friends.friendsEnabled ||
      faceCluster.expanded !== null ||
      faceCluster.animatingCardSwipe ||
      faceCluster.animatingTagCluster !== null ||
      faceCluster.tagStates.get(top.id) === 'confirmed'
    ) {
      return;
    }
    const title = within(top.node).queryByRole('button', {
      name: placeholderText(),
    });
    await this.press(title);
    // This also catches a missing title: the press then does nothing and `expanded` stays null.
    // When the touch works, the tag sheet is left open, so this check has to come last.
    if (this.state.faceCluster.expanded !== top.id) {
      this.fault(`the top card ${top.id} took no touch`);
    }
  }

  /** Answers everything, closes what is open and lets every animation end. */
  async settle(): Promise<void> {
    // One round closes a sheet, answers all requests and lets a second pass. At least four rounds
    // run, since work may start again after a quiet moment. If forty are not enough, the method
    // just returns and `checkSettled` reports what is still set.
    for (let round = 0; round < 40; round++) {
      const open =
        this.sheet('cluster-of-clusters-modal') ??
        this.sheet('tag-friend-modal');
      if (open && !this.signedOut) {
        const leave =
          within(open).queryByRole('button', {name: 'Close'}) ??
          within(open).queryByRole('button', {name: 'Back'});
        await this.press(leave);
      }
      while (this.service.pending.length > 0) {
        await this.answer(0, 'ok');
      }
      await this.advance(1000);
      if (this.quiet() && round > 2) {
        return;
      }
    }
  }

  private quiet(): boolean {
    const {faceCluster, friend: friends} = this.state;
    // Looks at the service, the drawn sheets and the store together, because a sheet can still be
    // sliding away after the store has let go of its cluster.
    return (
      this.service.pending.length === 0 &&
      !this.sheet('tag-friend-modal') &&
      !this.sheet('cluster-of-clusters-modal') &&
      faceCluster.expanded === null &&
      !faceCluster.collapseModals &&
      faceCluster.animatingTagCluster === null &&
      !faceCluster.animatingCardSwipe &&
      !friends.isTagging
    );
  }

  /**
   * Once everything has settled. After a logout the screen stays as it was until the host loads the layer
   * again for the next user; only that nothing more was written is checked then.
   */
  async checkSettled(): Promise<void> {
    this.checkSignedOut();
    if (this.signedOut) {
      return;
    }
    const {faceCluster, friend: friends} = this.state;
    // Needs the same keys as `expected`: a flag without a counterpart there is compared with
    // undefined and reported. Collections go in as sizes, since `!==` compares objects by
    // identity.
    const flags = {
      pending: this.service.pending.length,
      expanded: faceCluster.expanded,
      collapseModals: faceCluster.collapseModals,
      isShowingNeighbors: faceCluster.isShowingNeighbors,
      animatingTagCluster: faceCluster.animatingTagCluster,
      animatingCardSwipe: faceCluster.animatingCardSwipe,
      requestSubsequentClusters: faceCluster.requestSubsequentClusters,
      isTagging: friends.isTagging,
      taggingClusters: friends.taggingClusters.size,
      tagSheet: this.sheet('tag-friend-modal') !== null,
      neighborsSheet: this.sheet('cluster-of-clusters-modal') !== null,
      tagCover: screen.queryByLabelText('Tagging') !== null,
    };
    const expected = {
      pending: 0,
      expanded: null,
      collapseModals: false,
      isShowingNeighbors: false,
      animatingTagCluster: null,
      animatingCardSwipe: false,
      requestSubsequentClusters: false,
      isTagging: false,
      taggingClusters: 0,
      tagSheet: false,
      neighborsSheet: false,
      tagCover: false,
    };
    const left = Object.entries(flags).filter(
      ([name, value]) => expected[name as keyof typeof expected] !== value,
    );
    if (left.length > 0) {
      this.fault(
        `left set once settled: ${JSON.stringify(Object.fromEntries(left))}`,
      );
    }
    // With the feature turned off the store may hold no stack, so the rules about its cards apply
    // only while it is on.
    if (friends.friendsEnabled) {
      const loading = ['initialize', 'loading_subsequent'];
      if (loading.includes(faceCluster.clustersLoadingState)) {
        this.fault(`the stack is still ${faceCluster.clustersLoadingState}`);
      }
      const confirmed = faceCluster.clusters.filter(
        id => faceCluster.tagStates.get(id) === 'confirmed',
      );
      if (!confirmed.isEmpty()) {
        this.fault(
          `tagged cards that take no touch and never leave: ${confirmed}`,
        );
      }
      // A cluster whose last tag or skip failed is still with the service, so the card removed for
      // the request must have come back.
      const lost = [...this.service.failedLast].filter(
        id => !faceCluster.clusters.includes(id),
      );
      if (lost.length > 0) {
        this.fault(`clusters whose tag or skip failed are not back: ${lost}`);
      }
      const stale = faceCluster.clusters.filter(id =>
        this.service.taken.has(id),
      );
      if (!stale.isEmpty()) {
        this.fault(
          `clusters the service took are still in the stack: ${stale}`,
        );
      }
      // Comes last because it opens the tag sheet, which would upset the checks above.
      await this.checkTopCardTakesTouches();
    }
  }
}

// ---------------------------------------------------------------------------------------------------------

/** Lets promise callbacks run while fake timers hold the clock. */
async function flush(): Promise<void> {
  // One await lets one link of a promise chain run, so thirty carry a chain of that length;
  // anything longer goes on at the next flush.
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
}

/** The warnings logged so far, when the test keeps them (`quietConsole`). */
function warnings(): number {
  // Without a mock on `console.warn` this is 0 both before and after a run, so no warning is ever
  // reported.
  return (console.warn as Partial<jest.Mock>).mock?.calls.length ?? 0;
}

/**
 * Adds up the calls of the writing methods. `clear` is among them and is called before each run,
 * so only differences between two readings mean anything.
 */
function deviceStoreWrites(): number {
  const storage = AsyncStorage as unknown as Record<string, jest.Mock>;
  return [
    'setItem',
    'removeItem',
    'mergeItem',
    'multiSet',
    'multiRemove',
    'multiMerge',
    'clear',
  ]
    .map(name => storage[name]?.mock?.calls.length ?? 0)
    .reduce((a, b) => a + b, 0);
}

/** The card's offset, turn and toast height as drawn. */
function cardPose(node: ReturnType<typeof screen.getByTestId>) {
  // Depends on the order in the card's style: the offset is the first transform and the turn the
  // second. If the card swaps them, both read as undefined and a resting card counts as out of
  // place.
  const [{translateX}, {rotate}] = StyleSheet.flatten(
    node.props.style,
  ).transform;
  const toast = within(node).getByTestId('tag-toast', {
    includeHiddenElements: true,
  });
  return {
    translateX,
    rotate,
    toast: StyleSheet.flatten(toast.props.style).height,
  };
}

/** The card title's text on this host. */
function placeholderText(): string {
  // Read at the time of the call, because the platform is changed for each run.
  return require('react-native').Platform.OS === 'android'
    ? 'Label this friend'
    : 'Who is this?';
}

/** The ids of a rebuilt list field of the open cluster, in the order its sheet shows them. */
function openIds(state: RootState, field: 'face_cluster_faces' | 'neighbors') {
  // Gives an empty list when no cluster is open. Repeated ids keep their first position, so an
  // index into the result matches the tile at the same index.
  const open = selectExpandedCluster(state) as EntityRecord | null;
  const items = open?.get(field) as {toArray(): EntityRecord[]} | undefined;
  const ids = (items?.toArray() ?? []).map(item => item.get('id') as EntityId);
  return [...new Set(ids)];
}

// ---------------------------------------------------------------------------------------------------------
// The commands: what the user, the service, the host and time do, in any order.

type Real = FriendsWorld;
/**
 * Only what decides whether a step may run. `check` sees the model and not the world, so all else
 * is looked up when the step acts.
 */
interface Model {
  signedOut: boolean;
}
type Command = fc.AsyncCommand<Model, Real, false>;

/**
 * A step acts, the world checks itself, and any fault ends the sequence. Subclasses supply the
 * action and the text that names the step in a failing sequence. A step whose control is not on
 * screen does nothing, so a sequence stays runnable when steps are taken out of it to shorten a
 * failure.
 */
abstract class Step implements Command {
  abstract toString(): string;
  protected abstract act(world: Real): Promise<void>;
  /** After a logout the user and the host are gone: only answers and time go on. */
  check(model: Readonly<Model>): boolean {
    return !model.signedOut;
  }
  async run(_model: Model, world: Real): Promise<void> {
    await this.act(world);
    await world.checkStep();
    // Covers faults noted while acting, for example by `checkRequest`, as well as those of
    // `checkStep`.
    if (world.faults.length > 0) {
      throw new Error(world.faults.join('\n'));
    }
  }
}

type CardControl = 'title' | 'face' | 'view' | 'skip' | 'bubble';

/** A control of the top card, or the intro bubble beside it; none while a sheet covers the screen. */
function cardControl(world: Real, control: CardControl) {
  const top = world.topCard();
  if (
    !top ||
    world.sheet('tag-friend-modal') ||
    world.sheet('cluster-of-clusters-modal')
  ) {
    return null;
  }
  const inCard = within(top.node);
  // The bubble lies outside the card, so it is looked up in the whole stack, and the first one
  // found is used.
  const bubble = () => {
    const stack = screen.queryByTestId('who-is-this-stack');
    const [intro] = stack
      ? within(stack).queryAllByTestId('coachmark-bubble')
      : [];
    return intro ? within(intro).queryByRole('button') : null;
  };
  // A table of functions, so that only the query for the chosen control runs.
  return {
    title: () => inCard.queryByRole('button', {name: placeholderText()}),
    face: () => inCard.queryByRole('imagebutton', {name: 'face 1 of cluster'}),
    view: () => inCard.queryByRole('button', {name: /^View \d+$/}),
    skip: () => inCard.queryByRole('button', {name: 'Skip'}),
    bubble,
  }[control]();
}

/** Touches on the top card: one control, or one and then another (or the same) in the same moment. */
export class TouchCard extends Step {
  constructor(readonly control: CardControl, readonly then?: CardControl) {
    super();
  }
  toString() {
    return this.then === undefined
      ? `touch ${this.control}`
      : `touch ${this.control} and at once ${this.then}`;
  }
  protected async act(world: Real) {
    // Both controls are found before either is pressed, so the second touch lands even when the
    // first one opens a sheet or throws the card.
    const first = cardControl(world, this.control);
    const second =
      this.then === undefined ? null : cardControl(world, this.then);
    if (!first) {
      return;
    }
    await act(async () => {
      fireEvent.press(first);
      if (second) {
        fireEvent.press(second);
      }
      await flush();
    });
  }
}

/**
 * Types a name into the open tag sheet and picks the row that adds it as a new person. Where the
 * sheet offers no such row, the press does nothing.
 */
export class ChoosePerson extends Step {
  constructor(readonly name: string) {
    super();
  }
  toString() {
    return `choose "${this.name}"`;
  }
  protected async act(world: Real) {
    const sheet = world.sheet('tag-friend-modal');
    const field = sheet && within(sheet).queryByTestId('name-search-field');
    if (!field) {
      return;
    }
    await act(async () => {
      fireEvent.changeText(field, this.name);
      // The row is looked for only after these 100 ms, so a delayed search has time to draw its
      // results.
      jest.advanceTimersByTime(100);
      await flush();
    });
    const open = world.sheet('tag-friend-modal');
    await world.press(
      open &&
        within(open).queryByRole('button', {
          name: `Add ${this.name}, not found in contacts`,
        }),
    );
  }
}

export class Confirm extends Step {
  constructor(readonly times: 1 | 2) {
    super();
  }
  toString() {
    return `confirm${this.times === 2 ? ' twice' : ''}`;
  }
  protected async act(world: Real) {
    // The neighbours sheet goes first, so when both are drawn the step acts on that one.
    const sheet =
      world.sheet('cluster-of-clusters-modal') ??
      world.sheet('tag-friend-modal');
    // While a tag is in flight a cover lies over the neighbours sheet's buttons and takes every touch.
    const covered = sheet && within(sheet).queryByLabelText('Tagging');
    const button =
      sheet && !covered
        ? within(sheet).queryByRole('button', {name: /^Tag "/})
        : null;
    // With no sheet open both sides are null and this is true, but `ready` stays false because
    // there is no button.
    const tagSheet = sheet === world.sheet('tag-friend-modal');
    const {faceCluster} = world.state;
    // Taken before the press, which changes these very values. It holds when the button is enabled
    // and the store is not already closing or swapping the sheet.
    const ready =
      tagSheet &&
      button?.props.accessibilityState?.disabled === false &&
      faceCluster.expanded !== null &&
      !faceCluster.collapseModals &&
      !faceCluster.isShowingNeighbors;
    const before = world.service.sent.length;
    await world.press(button, this.times);
    if (ready) {
      const tags = world.service.sent
        .slice(before)
        .filter(request => request.path.endsWith('/confirm')).length;
      // One or two presses must both give exactly one tag. Paths ending in `/confirm_neighbors` do
      // not match and are not counted.
      if (tags !== 1) {
        world.fault(
          `a confirm of cluster ${faceCluster.expanded} sent ${tags} tags`,
        );
      }
    }
  }
}

export class Leave extends Step {
  constructor(readonly how: 'Cancel' | 'icon' | 'back button') {
    super();
  }
  toString() {
    return `leave by ${this.how}`;
  }
  protected async act(world: Real) {
    const neighbors = world.sheet('cluster-of-clusters-modal');
    const sheet = neighbors ?? world.sheet('tag-friend-modal');
    if (!sheet) {
      return;
    }
    if (this.how === 'back button') {
      // The system back button is not a drawn control, so the handler is taken from the element
      // that carries the sheet's test id and is called directly.
      const modal = screen.UNSAFE_root.findAll(
        (node: {props: Record<string, unknown>}) =>
          node.props.testID === sheet.props.testID &&
          'onBackButtonPress' in node.props,
      )[0];
      await act(async () => {
        modal?.props.onBackButtonPress();
        await flush();
      });
      return;
    }
    // The cover that lies over the buttons during a tag also takes touches on Cancel, so the step
    // does nothing; the icon and the back button are still tried.
    if (this.how === 'Cancel' && within(sheet).queryByLabelText('Tagging')) {
      return;
    }
    const name =
      this.how === 'Cancel' ? 'Cancel' : neighbors ? 'Close' : 'Back';
    await world.press(within(sheet).queryByRole('button', {name}));
  }
}

export class Toggle extends Step {
  constructor(readonly position: number) {
    super();
  }
  toString() {
    return `toggle tile ${this.position + 1}`;
  }
  protected async act(world: Real) {
    const neighbors = world.sheet('cluster-of-clusters-modal');
    const sheet = neighbors ?? world.sheet('tag-friend-modal');
    const clusterId = world.state.faceCluster.expanded;
    if (!sheet || clusterId === null) {
      return;
    }
    const ids = openIds(
      world.state,
      neighbors ? 'neighbors' : 'face_cluster_faces',
    );
    const tiles = within(sheet).queryAllByRole('checkbox');
    // When the tiles and ids differ in number, a position no longer tells which item was touched,
    // and a wrong note would cause false faults later.
    if (tiles.length === 0 || tiles.length !== ids.length) {
      return;
    }
    // Wraps round: position 4 with three tiles gives index 1, the second tile.
    const at = this.position % tiles.length;
    // Queries again at each call, since the press may redraw the tiles and the old node would show
    // the old state.
    const checked = () =>
      within(sheet).queryAllByRole('checkbox')[at]?.props.accessibilityState
        ?.checked === true;
    const wasSelected = checked();
    // A tile may not take the touch (just after a search row went): only a change counts.
    if ((await world.press(tiles[at])) && checked() !== wasSelected) {
      world.noteToggle(clusterId, ids[at], wasSelected);
    }
  }
}

export class Answer extends Step {
  constructor(readonly index: number, readonly outcome: Outcome) {
    super();
  }
  toString() {
    return `answer #${this.index} ${this.outcome}`;
  }
  /**
   * Requests sent before a logout are still answered after it, which is when a late answer could
   * write into the signed-out store.
   */
  check() {
    return true;
  }
  protected async act(world: Real) {
    await world.answer(this.index, this.outcome);
  }
}

export class Wait extends Step {
  constructor(readonly ms: number) {
    super();
  }
  toString() {
    return `wait ${this.ms} ms`;
  }
  check() {
    return true;
  }
  protected async act(world: Real) {
    await world.advance(this.ms);
  }
}

export class HostEvent extends Step {
  constructor(
    readonly event: 'refresh' | 'clusters' | 'consent on' | 'consent off',
  ) {
    super();
  }
  toString() {
    return `host: ${this.event}`;
  }
  protected async act(world: Real) {
    const {
      FRIENDS_REQUIRE_REFRESH,
      FRIENDS_CLUSTERS_AVAILABLE,
      FRIENDS_BIOMETRIC_CONSENT_CHANGED,
    } = FRIENDS_STATE_EVENTS;
    // Only the consent events carry a payload, the new setting as true or false.
    const [name, payload] = {
      refresh: [FRIENDS_REQUIRE_REFRESH, undefined],
      clusters: [FRIENDS_CLUSTERS_AVAILABLE, undefined],
      'consent on': [FRIENDS_BIOMETRIC_CONSENT_CHANGED, true],
      'consent off': [FRIENDS_BIOMETRIC_CONSENT_CHANGED, false],
    }[this.event] as [string, unknown];
    await world.emit(name, payload);
  }
}

export class Logout extends Step {
  toString() {
    return 'host: logout';
  }
  /**
   * The model is marked first and the inherited run follows, so its checks already apply the rules
   * for a signed-out user. Since `check` then refuses it, a sequence holds one logout at most.
   */
  async run(model: Model, world: Real): Promise<void> {
    await world.logout();
    model.signedOut = true;
    await super.run(model, world);
  }
  protected async act() {
    // The logout itself ran first, so that the step's checks already hold it.
  }
}

/** The user names the top card at an ordinary pace: open it, choose, wait for the button, confirm. */
export class NameTopCard extends Step {
  constructor(readonly name: string) {
    super();
  }
  toString() {
    return `name the top card "${this.name}"`;
  }
  protected async act(world: Real) {
    // The nested steps run in full, with their own checks, so a fault stops the naming where it
    // happens. Together with the check of the whole, one such command moves the step number on by
    // four.
    await new TouchCard('title').run({signedOut: false}, world);
    await world.advance(400);
    await new ChoosePerson(this.name).run({signedOut: false}, world);
    await world.advance(700);
    await new Confirm(1).run({signedOut: false}, world);
  }
}

const cardControls = fc.constantFrom<CardControl>(
  'title',
  'face',
  'view',
  'skip',
  'bubble',
);

/**
 * Commands are drawn evenly from the list, so an entry repeated five times comes up five times as
 * often as a single one.
 */
function repeated<T>(times: number, arbitrary: fc.Arbitrary<T>) {
  return Array.from({length: times}, () => arbitrary);
}

/**
 * Three entries in five are successes, so sequences get far enough into the screen while failures
 * stay frequent.
 */
const outcome = fc.constantFrom<Outcome>(
  'ok',
  'ok',
  'ok',
  'unreachable',
  'server error',
);

/** Every step that may come next, weighted: answers and time are the commonest, as they are on a phone. */
export const friendsCommands: fc.Arbitrary<Command>[] = [
  ...repeated(
    3,
    fc
      .tuple(cardControls, fc.option(cardControls, {freq: 3, nil: undefined}))
      .map(([control, then]) => new TouchCard(control, then)),
  ),
  ...repeated(
    3,
    fc.constantFrom('Ann', 'Bo').map(name => new NameTopCard(name)),
  ),
  ...repeated(
    2,
    fc.constantFrom('Ann', 'Bo').map(name => new ChoosePerson(name)),
  ),
  ...repeated(
    2,
    fc.constantFrom<1 | 2>(1, 1, 2).map(times => new Confirm(times)),
  ),
  fc
    .constantFrom<'Cancel' | 'icon' | 'back button'>(
      'Cancel',
      'icon',
      'back button',
    )
    .map(how => new Leave(how)),
  ...repeated(
    2,
    fc.nat(4).map(position => new Toggle(position)),
  ),
  ...repeated(
    5,
    fc.tuple(fc.nat(5), outcome).map(([index, how]) => new Answer(index, how)),
  ),
  ...repeated(
    4,
    fc.constantFrom(50, 150, 350, 700, 1500).map(ms => new Wait(ms)),
  ),
  fc
    .constantFrom<HostEvent['event']>(
      'refresh',
      'clusters',
      'clusters',
      'consent on',
      'consent off',
    )
    .map(event => new HostEvent(event)),
  fc.constant(new Logout()),
];

/** Runs one sequence against a fresh screen, then settles it and checks what must hold at rest. */
export async function runFriendsModel(
  host: HostPlatform,
  commands: Iterable<Command>,
): Promise<void> {
  // Emptied before the world exists, so the screen cannot load what an earlier sequence stored.
  await AsyncStorage.clear();
  const world = new FriendsWorld(host);
  const warnedBefore = warnings();
  try {
    await world.start();
    // The world is already started when the sequence begins; the setup function only hands it over
    // with a new model.
    await fc.asyncModelRun(
      () => ({model: {signedOut: false}, real: world}),
      commands,
    );
    await world.settle();
    await world.checkSettled();
    // Covers the start, the sequence and the settling, so a warning at any of these points fails
    // the run even if no rule was broken.
    const warned = warnings() - warnedBefore;
    if (warned > 0) {
      world.fault(`${warned} warnings logged`);
    }
    if (world.faults.length > 0) {
      throw new Error(world.faults.join('\n'));
    }
  } finally {
    // Runs after a failure too, because the same process goes on to replay shorter sequences.
    world.dispose();
    if (!world.signedOut) {
      // Each run is a load of its own: the next starts a session of its own too.
      endSession();
    }
  }
}

/**
 * Sequences of up to 50 steps, with the size set so that long ones are common. The host travels
 * with the commands, so a failing example shows both arguments that `runFriendsModel` needs.
 */
export const friendsSequence = (host: HostPlatform) =>
  fc
    .commands(friendsCommands, {maxCommands: 50, size: 'large'})
    .map(commands => ({host, commands}));
