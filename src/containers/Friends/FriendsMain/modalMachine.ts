import type {EntityId, HideAction} from '../../../friends';

/** Which sheet is visible. */
export type ModalState = 'none' | 'expanded' | 'neighbors';

/** The store's requests, as the main view reads them. */
export interface ModalInputs {
  readonly expanded: EntityId | null;
  readonly collapseModals: boolean;
  readonly isShowingNeighbors: boolean;
  readonly onHideAction: HideAction | undefined;
}

/** A step that runs when a sheet reports the end of its animation. */
export type DeferredStep =
  | {readonly kind: 'stopAnimating'}
  | {readonly kind: 'showNeighbors'}
  | {
      readonly kind: 'collapse';
      readonly clusterId: EntityId | null;
      /** The step asked for when the collapse started: a later request cannot change it. */
      readonly name: HideAction | undefined;
    };

export interface ModalMachine {
  readonly modalState: ModalState;
  readonly isAnimating: boolean;
  readonly onShowAction: DeferredStep | null;
  readonly onHideAction: DeferredStep | null;
  /**
   * The sheet that is on screen or still sliding away, whose hide report is still to come. A collapse
   * asked for while it is none has nothing to wait for.
   */
  readonly sheetOnScreen: Exclude<ModalState, 'none'> | null;
  /** A collapse with nothing to wait for: the view runs its step at once. */
  readonly settleNow: boolean;
}

export const initialMachine: ModalMachine = Object.freeze({
  modalState: 'none',
  isAnimating: false,
  onShowAction: null,
  onHideAction: null,
  sheetOnScreen: null,
  settleNow: false,
});

const rises = (before: unknown, after: unknown) =>
  !before && !!after && after !== before;

const STOP_ANIMATING: DeferredStep = Object.freeze({kind: 'stopAnimating'});
const SHOW_NEIGHBORS: DeferredStep = Object.freeze({kind: 'showNeighbors'});

/**
 * The store let the cluster go without the collapse step that this view runs (a logout, face recognition
 * turned off): no collapse was asked for, or one was and its sheet has not reported its hide yet.
 */
const droppedByStore = (
  machine: ModalMachine,
  before: ModalInputs,
  after: ModalInputs,
) =>
  before.expanded != null &&
  after.expanded == null &&
  (!before.collapseModals || machine.sheetOnScreen !== null);

/**
 * Every sheet closes, and no step waits for its report: the one that was due belongs to a cluster that is
 * gone. The sheet still sliding away reports its hide as usual, so the next opening finds the machine idle.
 */
const closedByStore = (machine: ModalMachine): ModalMachine => ({
  ...machine,
  modalState: 'none',
  isAnimating: false,
  onShowAction: null,
  onHideAction: null,
  settleNow: false,
});

/**
 * The store dropping the cluster closes every sheet; otherwise the first rule whose request rose: open the
 * tag sheet, swap it for the neighbours sheet, or collapse. Gives back the same machine when none applies.
 */
export function onInputsChanged(
  machine: ModalMachine,
  before: ModalInputs,
  after: ModalInputs,
): ModalMachine {
  if (droppedByStore(machine, before, after)) {
    return closedByStore(machine);
  }
  if (rises(before.expanded, after.expanded)) {
    return {
      ...machine,
      modalState: 'expanded',
      sheetOnScreen: 'expanded',
      isAnimating: true,
      onShowAction: STOP_ANIMATING,
      settleNow: false,
    };
  }
  if (rises(before.isShowingNeighbors, after.isShowingNeighbors)) {
    return {
      ...machine,
      modalState: 'none',
      isAnimating: true,
      onHideAction: SHOW_NEIGHBORS,
      onShowAction: STOP_ANIMATING,
      settleNow: false,
    };
  }
  if (rises(before.collapseModals, after.collapseModals)) {
    return {
      ...machine,
      modalState: 'none',
      isAnimating: true,
      onHideAction: {
        kind: 'collapse',
        clusterId: before.expanded,
        name: after.onHideAction,
      },
      settleNow: machine.sheetOnScreen === null,
    };
  }
  return machine;
}

/** A sheet finished opening. */
export function onShown(machine: ModalMachine): ModalMachine {
  return machine.onShowAction?.kind === 'stopAnimating'
    ? {...machine, isAnimating: false}
    : machine;
}

/** A sheet finished hiding: the pending step, if it is one the machine itself carries out. */
export function onHidden(machine: ModalMachine): ModalMachine {
  const hidden = {...machine, sheetOnScreen: null, settleNow: false};
  return machine.onHideAction?.kind === 'showNeighbors'
    ? {...hidden, modalState: 'neighbors', sheetOnScreen: 'neighbors'}
    : hidden;
}

/** After the collapse step has dispatched its actions. */
export function onCollapsed(machine: ModalMachine): ModalMachine {
  return {...machine, isAnimating: false, settleNow: false};
}
