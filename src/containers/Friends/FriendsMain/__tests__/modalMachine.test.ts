/*
 * Checks what the modal state machine does when the store's expanded cluster goes back to null.
 * Store inputs are fed in as before and after pairs, while onShown, onHidden and onCollapsed stand
 * for the view's reports. An unexpected loss must close whatever sheet is up, but a collapse the
 * view has already run must change nothing more.
 */
import {
  initialMachine,
  onCollapsed,
  onHidden,
  onInputsChanged,
  onShown,
  type ModalInputs,
  type ModalMachine,
} from '../modalMachine';

const idle: ModalInputs = {
  expanded: null,
  collapseModals: false,
  isShowingNeighbors: false,
  onHideAction: undefined,
};
const open: ModalInputs = {...idle, expanded: 4};
const neighbours: ModalInputs = {...open, isShowingNeighbors: true};
const collapsing: ModalInputs = {
  ...open,
  collapseModals: true,
  onHideAction: 'animateTag',
};

/** Feeds the machine a sequence of store inputs, starting from none. */
function through(...steps: ModalInputs[]): ModalMachine {
  // Each step becomes the next one's before: through(open, neighbours) feeds idle to open, then
  // open to neighbours.
  let machine = initialMachine;
  let before = idle;
  for (const after of steps) {
    machine = onInputsChanged(machine, before, after);
    before = after;
  }
  return machine;
}

describe('the store letting the cluster go (a logout) closes every sheet', () => {
  it.each<[string, ModalInputs[], (m: ModalMachine) => ModalMachine]>([
    ['the tag sheet, opening', [open], m => m],
    ['the tag sheet, open', [open], onShown],
    [
      'the tag sheet, giving way to the neighbours sheet',
      [open, neighbours],
      onShown,
    ],
    ['the neighbours sheet', [open, neighbours], m => onHidden(onShown(m))],
    ['a sheet sliding away for a collapse', [open, collapsing], onShown],
  ])('%s', (_, steps, reports) => {
    const before = reports(through(...steps));
    // The last step is the before value here, so the change to idle continues the same sequence.
    const closed = onInputsChanged(before, steps[steps.length - 1], idle);
    expect(closed).toMatchObject({
      modalState: 'none',
      isAnimating: false,
      onHideAction: null,
      onShowAction: null,
    });
    // The sheet's hide report runs nothing, and the next cluster opens as usual.
    const hidden = onHidden(closed);
    expect(hidden.modalState).toBe('none');
    expect(onInputsChanged(hidden, idle, open)).toMatchObject({
      modalState: 'expanded',
      isAnimating: true,
    });
  });

  it('while a collapse that this view ran ends the usual way', () => {
    const ran = onCollapsed(onHidden(onShown(through(open, collapsing))));
    const after = onInputsChanged(ran, collapsing, idle);
    // toBe compares identity: the machine must return the very same object, not an equal copy.
    expect(after).toBe(ran);
  });
});
