import {Dimensions, StyleSheet} from 'react-native';
/** The part of a rendered test instance that sizing reads. */
interface ReactTestInstance {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  readonly parent: ReactTestInstance | null;
  readonly children: readonly (ReactTestInstance | string)[];
  findAll(match: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

type Axis = 'width' | 'height';
type Style = Record<string, unknown>;

const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) as Style | undefined) ?? {};

const num = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

function edges(style: Style, axis: Axis, kind: 'padding' | 'margin'): number {
  const [a, b, line] =
    axis === 'height'
      ? ['Top', 'Bottom', 'Vertical']
      : ['Left', 'Right', 'Horizontal'];
  const all = num(style[kind]) ?? 0;
  const both = num(style[kind + line]) ?? all;
  return (num(style[kind + a]) ?? both) + (num(style[kind + b]) ?? both);
}

const padding = (style: Style, axis: Axis) => edges(style, axis, 'padding');

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') {
    parent = parent.parent;
  }
  return parent;
}

const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap(child =>
    typeof child === 'string'
      ? []
      : typeof child.type === 'string'
      ? [child]
      : hostChildren(child),
  );

/**
 * The size a view gets on one axis, from its styles alone: what it declares, else its parent's when it
 * stretches across or fills it, else its padding around its largest child. Enough for the plain rows and
 * buttons these screens draw; a text counts as one line of its font.
 */
function sizeOf(
  node: ReactTestInstance,
  axis: Axis,
  forParent = false,
): number {
  const style = styleOf(node);
  const declared =
    num(style[axis]) ?? num(style[axis === 'width' ? 'minWidth' : 'minHeight']);
  if (declared !== undefined) {
    return declared;
  }
  const parent = hostParent(node);
  if (parent === null) {
    return Dimensions.get('window')[axis];
  }
  const row = styleOf(parent).flexDirection === 'row';
  const across = row === (axis === 'height');
  const align = style.alignSelf ?? styleOf(parent).alignItems ?? 'stretch';
  // A parent sizing itself by its content asks its children for theirs, not for its own size back.
  const fills =
    (across && align === 'stretch') || (!across && style.flex === 1);
  if (fills && !forParent) {
    return sizeOf(parent, axis) - padding(styleOf(parent), axis);
  }
  const own = row === (axis === 'width');
  const inner = hostChildren(node).map(
    child => sizeOf(child, axis, true) + edges(styleOf(child), axis, 'margin'),
  );
  const content =
    node.type === 'Text' || node.type === 'TextInput'
      ? axis === 'height'
        ? num(style.lineHeight) ?? (num(style.fontSize) ?? 14) * 1.2
        : 0
      : own && styleOf(node).flexDirection === 'row'
      ? inner.reduce((a, b) => a + b, 0)
      : Math.max(0, ...inner);
  return padding(style, axis) + content;
}

function slop(node: ReactTestInstance, axis: Axis): number {
  const value = node.props.hitSlop as
    | number
    | {top?: number; bottom?: number; left?: number; right?: number}
    | undefined;
  if (typeof value === 'number') {
    return 2 * value;
  }
  return axis === 'height'
    ? (value?.top ?? 0) + (value?.bottom ?? 0)
    : (value?.left ?? 0) + (value?.right ?? 0);
}

/** Every pressable under a test's root instance that is smaller than 44 × 44 with its hit slop, by its name. */
export function smallTouchTargets(root: unknown): string[] {
  return (root as ReactTestInstance)
    .findAll(
      node =>
        typeof node.type === 'string' &&
        typeof node.props.onResponderRelease === 'function' &&
        node.props.accessible !== false,
    )
    .filter(
      node =>
        sizeOf(node, 'width') + slop(node, 'width') < 44 ||
        sizeOf(node, 'height') + slop(node, 'height') < 44,
    )
    .map(node =>
      String(node.props.accessibilityLabel ?? node.props.testID ?? node.type),
    );
}
