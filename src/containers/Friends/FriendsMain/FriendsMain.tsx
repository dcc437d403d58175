/*
 * Draws the friends scroller with its sheets and turns store requests into sheet movements.
 * Requests arrive as four store fields, pass through the pure functions of the modal machine, and
 * come out as the state that decides which sheet is visible. When a sheet reports that it is
 * hidden, the pending collapse step is dispatched back to the store. The machine lives both in
 * React state, for drawing, and in a ref, for callbacks, and the two must change together.
 */
import React, {useCallback, useLayoutEffect, useRef, useState} from 'react';
import {StyleSheet, View} from 'react-native';
import {useStore} from 'react-redux';
import {
  advanceIntroCoachmark,
  animatePostTagSuccess,
  collapseClusterNoTagAnimation,
  collapseClusterWithTagAnimation,
  collapseModalsWithAction,
  dismissFriendship,
  HideActions,
  type HideAction,
} from '../../../friends';
import {useAppDispatch, useAppSelector} from '../../../hooks';
import type {RootState} from '../../../store';
import {FriendsScroller} from '../FriendsScroller';
import {registerSlideAnimations, SLIDE_IN, SLIDE_OUT} from './animations';
import {ClusterOfClustersModal} from './ClusterOfClustersModalContent';
import {ErrorAlert} from './ErrorAlert';
import {FriendshipModal} from './FriendshipModalContent';
import {
  initialMachine,
  onCollapsed,
  onHidden,
  onInputsChanged,
  onShown,
  type ModalInputs,
  type ModalMachine,
} from './modalMachine';
import {TagFriendModal} from './TagFriendModal';

/**
 * Stands for the inputs before the first effect run, so a request already in the store at mount is
 * seen as a change.
 */
const NO_REQUESTS: ModalInputs = Object.freeze({
  expanded: null,
  collapseModals: false,
  isShowingNeighbors: false,
  onHideAction: undefined,
});

/**
 * Builds a new object on each call, so it has to be paired with `sameInputs`; compared by
 * reference, each store update would redraw the screen.
 */
const selectModalInputs = (state: RootState): ModalInputs => ({
  expanded: state.faceCluster.expanded,
  collapseModals: state.faceCluster.collapseModals,
  isShowingNeighbors: state.faceCluster.isShowingNeighbors,
  onHideAction: state.faceCluster.onHideAction,
});

const sameInputs = (a: ModalInputs, b: ModalInputs) =>
  a.expanded === b.expanded &&
  a.collapseModals === b.collapseModals &&
  a.isShowingNeighbors === b.isShowingNeighbors &&
  a.onHideAction === b.onHideAction;

/**
 * A step whose name is outside this set dispatches nothing, though the machine still moves on.
 */
const COLLAPSE_STEPS: ReadonlySet<HideAction> = new Set(
  Object.values(HideActions),
);

/**
 * The friends screen's body with its sheets. The store asks for a sheet to open or close; this view keeps
 * one sheet on screen at a time and runs the follow-up step only once the sheet has finished its animation.
 * The intro coach mark is read when a step runs, so its changes alone never redraw this view.
 */
export function FriendsMain() {
  const inputs = useAppSelector(selectModalInputs, sameInputs);
  const selectedFriendship = useAppSelector(
    state => state.friend.selectedFriendship,
  );
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // As a lazy initialiser this runs during the first render, before the sheets below are rendered
  // with the animation names.
  useState(registerSlideAnimations);

  const [machine, setMachineState] = useState<ModalMachine>(initialMachine);
  // Callbacks read the machine here because several can run before the next render, when the state
  // variable would still be old.
  const current = useRef(machine);
  const setMachine = useCallback((next: ModalMachine) => {
    current.current = next;
    setMachineState(next);
  }, []);

  /**
   * The collapse step, by the name asked for when the collapse started, so an error alert about another
   * cluster cannot change it. A cluster whose tag was confirmed is animated away as tagged however its
   * sheet closed; one whose tag failed meanwhile only collapses.
   */
  const runCollapse = useCallback(() => {
    // Without a collapse step the name stays undefined: nothing is dispatched and only
    // `onCollapsed` is applied.
    const step = current.current.onHideAction;
    const {clusterId, name} =
      step?.kind === 'collapse' ? step : {clusterId: null, name: undefined};
    const {faceCluster, coachmark} = store.getState();
    const tagState =
      clusterId == null ? undefined : faceCluster.tagStates.get(clusterId);
    // A back press asks for COLLAPSE_CLUSTER, yet a 'confirmed' cluster still gives true. With no
    // tag state the name decides, and any other tag state gives false, as does a missing cluster
    // id.
    const animated =
      clusterId != null &&
      (tagState === 'confirmed' ||
        (tagState === undefined && name !== HideActions.COLLAPSE_CLUSTER));
    if (name !== undefined && COLLAPSE_STEPS.has(name)) {
      if (animated) {
        dispatch(advanceIntroCoachmark(coachmark.introCoachmark));
        if (name === HideActions.ANIMATE_TAG_AND_SHOW_SUCCESS) {
          dispatch(animatePostTagSuccess());
        }
        dispatch(collapseClusterWithTagAnimation(clusterId));
      } else {
        dispatch(collapseClusterNoTagAnimation());
      }
    }
    setMachine(onCollapsed(current.current));
  }, [dispatch, setMachine, store]);

  const seen = useRef(NO_REQUESTS);
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = inputs;
    // Getting the same machine object back means the change asks for nothing, so identity alone
    // decides whether to redraw.
    const next = onInputsChanged(current.current, before, inputs);
    if (next === current.current) {
      return;
    }
    setMachine(next);
    // Here the collapse runs at once, without waiting for a sheet's hide callback.
    if (next.settleNow) {
      runCollapse();
    }
  }, [inputs, runCollapse, setMachine]);

  const onModalShow = useCallback(
    () => setMachine(onShown(current.current)),
    [setMachine],
  );
  const onModalHide = useCallback(() => {
    // Read before `onHidden` replaces the machine. `runCollapse` then reads its step again from
    // the machine that `onHidden` returned.
    const step = current.current.onHideAction;
    setMachine(onHidden(current.current));
    if (step?.kind === 'collapse') {
      runCollapse();
    }
  }, [runCollapse, setMachine]);

  const onCollapseWithAnim = useCallback(
    () => dispatch(collapseModalsWithAction(HideActions.ANIMATE_TAG)),
    [dispatch],
  );
  // Only puts a request in the store; the sheet closes when that request comes back through
  // `inputs`. The error alert uses this path too.
  const onCollapseWithoutAnim = useCallback(
    () => dispatch(collapseModalsWithAction(HideActions.COLLAPSE_CLUSTER)),
    [dispatch],
  );
  const onDismissFriendship = useCallback(
    () => dispatch(dismissFriendship()),
    [dispatch],
  );

  return (
    <View style={styles.main}>
      <FriendsScroller />
      <TagFriendModal
        animationIn={SLIDE_IN}
        animationOut={SLIDE_OUT}
        onModalBackButtonPress={onCollapseWithoutAnim}
        onModalShow={onModalShow}
        onModalHide={onModalHide}
        isModalAnimating={machine.isAnimating}
        isVisible={machine.modalState === 'expanded'}
      />
      <ClusterOfClustersModal
        animationIn={SLIDE_IN}
        animationOut={SLIDE_OUT}
        onModalBackButtonPress={onCollapseWithAnim}
        onModalHide={onModalHide}
        isVisible={machine.modalState === 'neighbors'}
      />
      {selectedFriendship != null ? (
        <FriendshipModal onModalHide={onDismissFriendship} />
      ) : null}
      <ErrorAlert onErrorWillShow={onCollapseWithoutAnim} />
    </View>
  );
}
FriendsMain.displayName = 'FriendsMain';

const styles = StyleSheet.create({
  main: {flex: 1},
});
