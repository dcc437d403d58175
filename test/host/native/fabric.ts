// Fabric's UIManager as the renderer calls it: nodes are plain records, a commit replaces a root's
// children, and layout is answered with rough sizes so that lists draw past their first batch.
import type {ViewSummary} from '../protocol';

export interface ViewNode {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  readonly props: {readonly [key: string]: unknown};
  /**
   * `readonly` fixes the reference, not the contents: `appendChild` pushes into this array. Each
   * clone therefore needs an array of its own, or two revisions of a view would grow together.
   */
  readonly children: ViewNode[];
  /**
   * Opaque here: `createNode` stores it, clones carry it along, and `layOut` gives it back to the
   * renderer's handler as the target of the event.
   */
  readonly handle: unknown;
}

type EventHandler = (handle: unknown, type: string, event: object) => void;

export interface Fabric {
  readonly uiManager: {[name: string]: unknown};
  /**
   * Counts `createNode` calls by view name. Clones add nothing and views no longer in the tree
   * still count, unlike `summary`, which walks the last commit.
   */
  created(rootTag: number): {[viewName: string]: number};
  summary(rootTag: number): ViewSummary;
  /**
   * The rows a list holds: the children of the scroll view's content, its child with the most children
   * (iOS puts the refresh control beside it).
   */
  listRows(rootTag: number, testID: string): number;
  /** Called after each commit with the root's tag. */
  onCommit(listener: (rootTag: number) => void): void;
}

export const WINDOW = {width: 390, height: 844};
/**
 * Given to every view whose name lacks `ScrollView`, and used by the measure calls. Three such
 * rows come to 960, more than the window's 844.
 */
const ROW_HEIGHT = 320;

/**
 * A key in the update wins even when its value is undefined; a key the update leaves out keeps its
 * old value. A null update gives back the same object.
 */
const merged = (
  props: ViewNode['props'],
  update: ViewNode['props'] | null,
): ViewNode['props'] => (update ? {...props, ...update} : props);

export function fabric(
  later: (ms: number, run: () => void) => void,
  report: (error: unknown) => void,
): Fabric {
  const roots = new Map<number, readonly ViewNode[]>();
  const created = new Map<number, {[viewName: string]: number}>();
  // Keyed by tag, not by node, because a clone keeps its tag: a view rendered again is not sent a
  // second layout.
  const laidOut = new Set<number>();
  const listeners: ((rootTag: number) => void)[] = [];
  let handler: EventHandler | null = null;

  // Tag, view name, root tag and handle come over from the source unchanged. The children array is
  // used as passed, so callers hand in a fresh one.
  const node = (
    from: ViewNode,
    props: ViewNode['props'] | null,
    children: ViewNode[],
  ): ViewNode => ({...from, props: merged(from.props, props), children});

  /** Each view that asks for its layout gets one, once: a row's height, or the window for a list. */
  const layOut = (nodes: readonly ViewNode[]) => {
    const pending: ViewNode[] = [];
    const walk = (list: readonly ViewNode[]) =>
      list.forEach(view => {
        if (view.props.onLayout && !laidOut.has(view.tag)) {
          laidOut.add(view.tag);
          pending.push(view);
        }
        // Descends even below a view that already has its layout, since a later commit can put new
        // rows under an old list.
        walk(view.children);
      });
    walk(nodes);
    if (pending.length > 0 && handler) {
      // Held in a constant because TypeScript does not keep the null check on `handler` inside the
      // delayed function.
      const send = handler;
      // Goes through `later` instead of being sent inside the commit: a layout event can make a
      // list render more rows, which starts another commit.
      later(0, () =>
        pending.forEach(view => {
          // Matches anywhere in the name, so `RCTScrollView` and `AndroidHorizontalScrollView` get
          // 844, while `RCTScrollContentView` does not match and gets 320.
          const scrolls = /ScrollView/.test(view.viewName);
          const layout = {
            x: 0,
            y: 0,
            width: WINDOW.width,
            height: scrolls ? WINDOW.height : ROW_HEIGHT,
          };
          // The try is inside the loop so that one throwing handler is reported and the remaining
          // views still get their layout.
          try {
            send(view.handle, 'topLayout', {layout});
          } catch (error) {
            report(error);
          }
        }),
      );
    }
  };

  const uiManager: {[name: string]: unknown} = {
    createNode: (
      tag: number,
      viewName: string,
      rootTag: number,
      props: ViewNode['props'],
      handle: unknown,
    ): ViewNode => {
      const counts = created.get(rootTag) ?? {};
      counts[viewName] = (counts[viewName] ?? 0) + 1;
      created.set(rootTag, counts);
      // The renderer fills `children` afterwards through `appendChild`, before the node is
      // committed.
      return {tag, viewName, rootTag, props: props ?? {}, children: [], handle};
    },
    // Copies the array, so appending to the clone leaves the source node as it was.
    cloneNode: (from: ViewNode) => node(from, null, [...from.children]),
    cloneNodeWithNewChildren: (from: ViewNode) => node(from, null, []),
    cloneNodeWithNewProps: (from: ViewNode, props: ViewNode['props']) =>
      node(from, props, [...from.children]),
    cloneNodeWithNewChildrenAndProps: (
      from: ViewNode,
      props: ViewNode['props'],
    ) => node(from, props, []),
    createChildSet: () => [],
    appendChild: (parent: ViewNode, child: ViewNode) => {
      parent.children.push(child);
    },
    appendChildToSet: (set: ViewNode[], child: ViewNode) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, set: ViewNode[]) => {
      // Stored before layout and listeners, because the listeners read the new tree through
      // `summary` and `listRows`.
      roots.set(rootTag, set);
      layOut(set);
      listeners.forEach(listener => listener(rootTag));
    },
    registerEventHandler: (next: EventHandler) => {
      handler = next;
    },
    setIsJSResponder: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    setNativeProps: () => undefined,
    // Position and size are the same for whichever view is asked about: 0, 0, 390, 320, followed
    // here by a page position of 0, 0.
    measure: (_node: ViewNode, callback: (...values: number[]) => void) =>
      later(0, () => callback(0, 0, WINDOW.width, ROW_HEIGHT, 0, 0)),
    measureInWindow: (
      _node: ViewNode,
      callback: (...values: number[]) => void,
    ) => later(0, () => callback(0, 0, WINDOW.width, ROW_HEIGHT)),
    measureLayout: (
      _node: ViewNode,
      _relativeTo: ViewNode,
      _fail: () => void,
      success: (...values: number[]) => void,
    ) => later(0, () => success(0, 0, WINDOW.width, ROW_HEIGHT)),
    findShadowNodeByTag_DEPRECATED: () => null,
    getRootHostContext: () => ({}),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    // Equal to `unstable_DefaultEventPriority`, so React treats updates made outside its own
    // events as default ones.
    unstable_getCurrentEventPriority: () => 32,
  };

  const summary = (rootTag: number): ViewSummary => {
    const views: {[viewName: string]: number} = {};
    const texts: string[] = [];
    const labels: string[] = [];
    const testIDs: string[] = [];
    let total = 0;
    const walk = (list: readonly ViewNode[]) =>
      list.forEach(view => {
        total += 1;
        views[view.viewName] = (views[view.viewName] ?? 0) + 1;
        const {text, placeholder, accessibilityLabel, testID} = view.props;
        // A text field shows its placeholder until something is typed.
        [text, placeholder].forEach(shown => {
          // A view with both strings adds both, text first. Numbers and other values are left out.
          if (typeof shown === 'string') {
            texts.push(shown);
          }
        });
        if (typeof accessibilityLabel === 'string') {
          labels.push(accessibilityLabel);
        }
        if (typeof testID === 'string') {
          testIDs.push(testID);
        }
        walk(view.children);
      });
    walk(roots.get(rootTag) ?? []);
    return {views, texts, labels, testIDs, total};
  };

  const find = (
    list: readonly ViewNode[],
    testID: string,
  ): ViewNode | undefined => {
    // Depth first, in tree order: the first view with the ID wins, and its own children are not
    // searched.
    for (const view of list) {
      const found =
        view.props.testID === testID ? view : find(view.children, testID);
      if (found) {
        return found;
      }
    }
    return undefined;
  };

  return {
    uiManager,
    // With a content view of 12 rows beside a refresh control of none, the answer is 12. The
    // leading 0 covers an absent or childless list, for which `Math.max` would otherwise give
    // -Infinity.
    listRows: (rootTag, testID) =>
      Math.max(
        0,
        ...(find(roots.get(rootTag) ?? [], testID)?.children ?? []).map(
          child => child.children.length,
        ),
      ),
    // A copy, so a count already put in a report does not change when more views are created.
    created: rootTag => ({...(created.get(rootTag) ?? {})}),
    summary,
    onCommit: listener => {
      listeners.push(listener);
    },
  };
}
