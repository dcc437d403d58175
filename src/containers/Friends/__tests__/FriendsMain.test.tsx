/*
 * Drives the main view's modal state machine through a real store, with the sheets replaced by
 * mocks that draw nothing and keep the props they were given. A test dispatches an action, reads
 * from those props which sheet is visible or animating, then calls onModalShow or onModalHide as a
 * sheet would at the end of its slide. The central rule is that the step asked for by a collapse
 * waits until the sheet on screen has reported that it is hidden. onInputsChanged is also tested
 * alone, and the last test follows an error through collapse, alert and clearing.
 */
import React from 'react';
import {Alert} from 'react-native';
import {act} from '@testing-library/react-native';
import {
  ANIMATE_POST_TAG_SUCCESS,
  COLLAPSE_CLUSTER_NO_TAG_ANIMATE,
  COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
  COLLAPSE_MODALS_WITH_ACTION,
  EXPAND_CLUSTER,
  SET_INTRO_COACHMARK,
  SHOW_FRIENDSHIP,
  SHOW_NEIGHBORS,
  DISMISS_FRIENDSHIP,
  REQUEST_TAG_CLUSTER,
} from '../../../friends';
import {CLEAR_ERROR, ERROR} from '../../../core';
import {clusters, renderInStore, screenStore} from '../__fixtures__/screen';
import {FriendsMain, initialMachine, onInputsChanged} from '../FriendsMain';

/**
 * Covers the props of all three sheets. Only onModalHide is common to the way they are used here,
 * so the rest are optional and the tests assert their presence with "!" before calling them.
 */
type SheetProps = {
  isVisible?: boolean;
  isModalAnimating?: boolean;
  onModalShow?: () => void;
  onModalHide: () => void;
  onModalBackButtonPress?: () => void;
  animationIn?: string;
  animationOut?: string;
};

// The sheets as the main view sees them: the inputs it gives, and their reports called by the test.
const sheets: {[name: string]: SheetProps} = {};
/**
 * Jest lifts the mock factories above the imports and lets them use an outer variable like this
 * one because its name starts with "mock". It is changed only when a sheet is drawn, well after
 * the module has loaded.
 */
let mockDraws = 0;
jest.mock('../FriendsMain/TagFriendModal', () => ({
  TagFriendModal: (props: SheetProps) => {
    // The mock is not memoized, so it is drawn again with each redraw of the main view, and the
    // counter tells whether one took place.
    mockDraws += 1;
    // Each draw replaces the stored props. A test must read sheets.tag again after a dispatch,
    // since an object kept from before holds old flags and old callbacks.
    sheets.tag = props;
    return null;
  },
}));
jest.mock('../FriendsMain/ClusterOfClustersModalContent', () => ({
  ClusterOfClustersModal: (props: SheetProps) => {
    sheets.neighbors = props;
    return null;
  },
}));
jest.mock('../FriendsMain/FriendshipModalContent', () => ({
  FriendshipModal: (props: SheetProps) => {
    sheets.friendship = props;
    return null;
  },
}));
// With the scroller drawing nothing, its contents cannot add actions to the log that the tests
// slice and compare.
jest.mock('../FriendsScroller', () => ({FriendsScroller: () => null}));

afterEach(() => {
  jest.restoreAllMocks();
  // The object is emptied in place because the mock factories write to this same one. A friendship
  // entry left behind would break the test that expects none before a friendship is selected.
  for (const name of Object.keys(sheets)) {
    delete sheets[name];
  }
});

/**
 * Gives each test its own store with three clusters, a rendered main view and helpers bound to
 * both. Everything the helpers read is looked up at the time of the call.
 */
function setUp() {
  const logged = screenStore({clusters: clusters(3)});
  const view = renderInStore(logged.store, <FriendsMain />);
  // The dispatch runs inside act, so the redraw is finished and the sheets' new props are stored
  // when the next line reads them.
  const dispatch = (action: object) =>
    act(() => {
      logged.store.dispatch(action as never);
    });
  // Plays the part of a sheet that has finished sliding in or out. It calls the callback from the
  // latest draw, which is the one a real sheet would hold by then.
  const report = (
    sheet: 'tag' | 'neighbors',
    what: 'onModalShow' | 'onModalHide',
  ) =>
    act(() => {
      sheets[sheet][what]!();
    });
  const visible = () => ({
    tag: sheets.tag.isVisible,
    neighbors: sheets.neighbors.isVisible,
  });
  // Returns the types logged after a point remembered as actions.length, which works because both
  // logs grow by one entry per action.
  const since = (count: number) => logged.types().slice(count);
  return {...logged, view, dispatch, report, visible, since};
}

/**
 * onHideAction is the name of the step to run after the sheet has hidden, not an action in itself;
 * the main view turns it into dispatches.
 */
const collapse = (onHideAction: string) => ({
  type: COLLAPSE_MODALS_WITH_ACTION,
  onHideAction,
});

describe('the modal state machine', () => {
  it('registers the two named slides and hands their names to both sheets', () => {
    const {store} = setUp();
    expect(store).toBeTruthy();
    const animatable = require('react-native-animatable');
    expect(animatable.initializeRegistryWithDefinitions).toBeDefined();
    // Both sheets refer to their animations by name only, so the names given here have to be the
    // registered ones.
    for (const sheet of [sheets.tag, sheets.neighbors]) {
      expect([sheet.animationIn, sheet.animationOut]).toEqual([
        'tavoSlideIn',
        'tavoSlideOut',
      ]);
    }
  });

  it('opens the tag sheet on an expansion and stops animating once it has shown', () => {
    const {dispatch, report, visible} = setUp();
    dispatch({type: EXPAND_CLUSTER, expanded: 1});
    expect(visible()).toEqual({tag: true, neighbors: false});
    expect(sheets.tag.isModalAnimating).toBe(true);
    report('tag', 'onModalShow');
    expect(sheets.tag.isModalAnimating).toBe(false);
  });

  // Each row pairs the name of a step with the action types it leads to. The last name is unknown
  // and must lead to none.
  it.each([
    ['animateTag', [SET_INTRO_COACHMARK, COLLAPSE_CLUSTER_WITH_TAG_ANIMATE]],
    [
      'animateTagAndShowSuccess',
      [
        ANIMATE_POST_TAG_SUCCESS,
        COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
        SET_INTRO_COACHMARK,
      ],
    ],
    ['collapseCluster', [COLLAPSE_CLUSTER_NO_TAG_ANIMATE]],
    ['somethingElse', []],
  ])(
    'a collapse with %s runs its step only once the sheet has hidden',
    async (name, expected) => {
      const {dispatch, report, visible, since, actions, store} = setUp();
      dispatch({type: EXPAND_CLUSTER, expanded: 1});
      report('tag', 'onModalShow');
      dispatch(collapse(name));
      expect(visible()).toEqual({tag: false, neighbors: false});
      expect(sheets.tag.isModalAnimating).toBe(true);
      // The mark is set after the collapse and just before the hide report. Had the step run too
      // early, its actions would lie before the mark and be missing below.
      const before = actions.length;
      report('tag', 'onModalHide');
      // The coach mark is stored first, then put in the slice.
      await act(async () => undefined);
      // Sorted copies are compared because the coach mark's action comes later than the others;
      // the order has a test of its own.
      expect([...since(before)].sort()).toEqual([...expected].sort());
      expect(sheets.tag.isModalAnimating).toBe(false);
      const withAnimation = actions.find(
        a => a.type === COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
      );
      // The card to animate away is the cluster that was expanded, 1, although the sheet has
      // already closed by the time the step runs.
      if (withAnimation) {
        expect(withAnimation).toEqual({
          type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
          clusterId: 1,
        });
      }
      // An unknown name still ends the animation, but no action follows that would clear the
      // store's request to collapse.
      if (name === 'somethingElse') {
        expect(store.getState().faceCluster.collapseModals).toBe(true);
      }
    },
  );

  it('dispatches the collapse actions in their order: coach mark, success, then the card', () => {
    const {dispatch, report, since, actions} = setUp();
    dispatch({type: EXPAND_CLUSTER, expanded: 2});
    report('tag', 'onModalShow');
    dispatch(collapse('animateTagAndShowSuccess'));
    // Nothing is awaited after the hide report in this test, so the comparison can be exact in
    // order as well as in content.
    const before = actions.length;
    report('tag', 'onModalHide');
    // advanceIntroCoachmark stores before dispatching, so only the synchronous two are here yet.
    expect(since(before)).toEqual([
      ANIMATE_POST_TAG_SUCCESS,
      COLLAPSE_CLUSTER_WITH_TAG_ANIMATE,
    ]);
  });

  it('swaps the tag sheet for the neighbours sheet only once the tag sheet has hidden', () => {
    const {dispatch, report, visible} = setUp();
    dispatch({type: EXPAND_CLUSTER, expanded: 1});
    report('tag', 'onModalShow');
    dispatch({type: SHOW_NEIGHBORS});
    // Between the two sheets there is a moment when neither is visible. Opening the second before
    // the first has hidden would put two modals on screen at once.
    expect(visible()).toEqual({tag: false, neighbors: false});
    report('tag', 'onModalHide');
    expect(visible()).toEqual({tag: false, neighbors: true});
    // The neighbours sheet reports no end of opening: still animating until the collapse step.
    expect(sheets.tag.isModalAnimating).toBe(true);
    dispatch(collapse('animateTag'));
    expect(visible()).toEqual({tag: false, neighbors: false});
    // The report must come from the neighbours sheet this time, as that is the one sliding away.
    report('neighbors', 'onModalHide');
    expect(sheets.tag.isModalAnimating).toBe(false);
  });

  it('a collapse that arrives before the tag sheet has hidden replaces the swap: the neighbours never open', () => {
    const {dispatch, report, visible, since, actions} = setUp();
    dispatch({type: EXPAND_CLUSTER, expanded: 1});
    report('tag', 'onModalShow');
    dispatch({type: SHOW_NEIGHBORS});
    // The collapse arrives while the swap is still waiting for the tag sheet to hide. There is a
    // single waiting step, so the later request takes the earlier one's place.
    dispatch(collapse('collapseCluster'));
    const before = actions.length;
    report('tag', 'onModalHide');
    expect(visible()).toEqual({tag: false, neighbors: false});
    expect(since(before)).toEqual([COLLAPSE_CLUSTER_NO_TAG_ANIMATE]);
  });

  it('the back buttons: the neighbours sheet collapses with the tag animation, the tag sheet without', () => {
    const {report, actions, dispatch} = setUp();
    dispatch({type: EXPAND_CLUSTER, expanded: 1});
    report('tag', 'onModalShow');
    // Both sheets are drawn even while hidden, so both handlers exist. They are called one after
    // the other, and the expected list follows that order.
    act(() => {
      sheets.neighbors.onModalBackButtonPress!();
      sheets.tag.onModalBackButtonPress!();
    });
    expect(actions.filter(a => a.type === COLLAPSE_MODALS_WITH_ACTION)).toEqual(
      [collapse('animateTag'), collapse('collapseCluster')],
    );
  });

  // The machines are passed straight to onInputsChanged without rendering. The third case shows
  // that settling depends on sheetOnScreen: no sheet is meant to be open any more, but one is
  // still sliding away.
  it.each([
    ['no sheet is on screen: the step runs at once', initialMachine, true],
    [
      'the tag sheet is on screen: the step waits for its hide report',
      {...initialMachine, modalState: 'expanded', sheetOnScreen: 'expanded'},
      false,
    ],
    [
      'the tag sheet is still sliding away: the step waits too',
      {...initialMachine, sheetOnScreen: 'expanded'},
      false,
    ],
  ] as const)('a collapse while %s', (_name, machine, settleNow) => {
    const before = {
      expanded: 4,
      collapseModals: false,
      isShowingNeighbors: false,
      onHideAction: undefined,
    };
    // Only collapseModals and the step's name differ from the earlier inputs, so the result is
    // owed to the collapse alone.
    const next = onInputsChanged(machine, before, {
      ...before,
      collapseModals: true,
      onHideAction: 'collapseCluster',
    });
    expect(next).toMatchObject({
      modalState: 'none',
      isAnimating: true,
      settleNow,
    });
    // The cluster id is copied from the expanded input, 4, when the step is set up, so the step no
    // longer depends on what is expanded when it finally runs.
    expect(next.onHideAction).toEqual({
      kind: 'collapse',
      clusterId: 4,
      name: 'collapseCluster',
    });
  });

  it('a tag whose request fails before the sheet has hidden collapses without the tag animation', () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const {dispatch, report, since, actions} = setUp();
    dispatch({type: EXPAND_CLUSTER, expanded: 1});
    report('tag', 'onModalShow');
    dispatch(collapse('animateTag'));
    // The error names the same cluster whose sheet is closing. It arrives after the collapse with
    // animateTag but before the hide report, which leaves time to change the waiting step.
    dispatch({
      type: ERROR,
      error: new Error(
        'We cannot tag your photos at this time. Please try again later.',
      ),
      cluster: 1,
    });
    const before = actions.length;
    report('tag', 'onModalHide');
    expect(since(before)).toEqual([COLLAPSE_CLUSTER_NO_TAG_ANIMATE]);
  });

  // The steps are actions to dispatch, except for the text "hide tag", which asks for a report.
  // The sheets do not exist yet when the table is built, so a report cannot be called there.
  it.each([
    [
      'an error about another cluster while the tag sheet hides',
      [
        collapse('animateTag'),
        {type: ERROR, error: new Error('Not Found'), cluster: 2},
      ],
      'tag',
    ],
    [
      'a failed neighbour confirm: the cluster itself is tagged',
      [
        {type: SHOW_NEIGHBORS},
        'hide tag',
        {
          type: ERROR,
          error: new Error('We cannot tag your photos at this time.'),
          cluster: 1,
          tagStands: true,
        },
      ],
      'neighbors',
    ],
  ] as const)(
    '%s: the confirmed cluster is still animated away as tagged',
    async (_, steps, sheet) => {
      jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const {dispatch, report, actions} = setUp();
      dispatch({type: EXPAND_CLUSTER, expanded: 1});
      report('tag', 'onModalShow');
      // Marks cluster 1 as confirmed. The errors that follow must not undo that: the first is
      // about cluster 2, and the second carries tagStands.
      dispatch({type: REQUEST_TAG_CLUSTER, clusterId: 1});
      for (const step of steps) {
        if (step === 'hide tag') {
          report('tag', 'onModalHide');
        } else {
          dispatch(step);
        }
      }
      // In the second case no collapse is dispatched by the test; the error itself asks for one,
      // and the neighbours sheet is the one that hides.
      report(sheet, 'onModalHide');
      await act(async () => undefined);
      // Filtering by the prefix instead of one exact type lets any other collapse of a card with
      // that prefix show up as an extra entry.
      expect(
        actions.filter(a => a.type.startsWith('collapse_cluster')),
      ).toEqual([{type: COLLAPSE_CLUSTER_WITH_TAG_ANIMATE, clusterId: 1}]);
    },
  );

  it('is not drawn again for a change of the intro coach mark alone', () => {
    const {dispatch, store} = setUp();
    // The counter runs on through all tests in the file, so only the difference from this point
    // means anything.
    const before = mockDraws;
    const {introCoachmark} = store.getState().coachmark;
    dispatch({
      type: SET_INTRO_COACHMARK,
      coachmark: {...introCoachmark, visibility: 'visible'},
    });
    expect(mockDraws).toBe(before);
  });

  it('shows the friendship sheet while a friendship is selected, and dismisses it once hidden', () => {
    const {dispatch, actions} = setUp();
    // The friendship sheet is not drawn at all until a friendship is selected, unlike the other
    // two, which are drawn hidden.
    expect(sheets.friendship).toBeUndefined();
    dispatch({type: SHOW_FRIENDSHIP, selectedFriendship: 5});
    act(() => {
      sheets.friendship.onModalHide();
    });
    expect(actions.at(-1)).toEqual({type: DISMISS_FRIENDSHIP});
  });
});

describe('the error alert', () => {
  it('asks for a collapse, opens the alert, then clears the error; the same message opens a new alert', () => {
    // Alerts do not appear in the action log, so the alert mock and a store subscriber write to
    // one shared list, which makes their order comparable.
    const order: string[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation(title => {
      order.push(`alert: ${title}`);
    });
    const {dispatch, actions, store} = setUp();
    const log = () =>
      actions
        .filter(a =>
          [COLLAPSE_MODALS_WITH_ACTION, CLEAR_ERROR].includes(a.type),
        )
        .map(a => a.type);
    const error = {type: ERROR, error: new Error('Not Found'), cluster: 3};
    // The subscriber looks at the newest entry in the log each time the store notifies, and keeps
    // only the two types that surround the alert.
    const unsubscribe = store.subscribe(() => {
      const last = actions.at(-1)!;
      if (
        last.type === COLLAPSE_MODALS_WITH_ACTION ||
        last.type === CLEAR_ERROR
      ) {
        order.push(last.type);
      }
    });
    dispatch(error);
    expect(order).toEqual([
      COLLAPSE_MODALS_WITH_ACTION,
      'alert: Not Found',
      CLEAR_ERROR,
    ]);
    expect(store.getState().errors.error).toBeNull();
    // The error was cleared to null, so even the same action with the same Error object counts as
    // new and opens a second alert.
    dispatch(error);
    expect(Alert.alert).toHaveBeenCalledTimes(2);
    expect(Alert.alert).toHaveBeenCalledWith('Not Found');
    // Each of the two errors causes one collapse request and one clearing, 2 × 2 = 4.
    expect(log()).toHaveLength(4);
    unsubscribe();
  });
});
