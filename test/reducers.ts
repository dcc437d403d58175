import type {UnknownAction} from 'redux';

/** The state a slice reducer reaches from `from` (its initial value by default) through the actions, in order. */
export function reduceAll<S>(
  reducer: (state: S | undefined, action: UnknownAction) => S,
  actions: readonly unknown[],
  from?: S,
): S {
  return actions.reduce<S>(
    (state, action) => reducer(state, action as UnknownAction),
    from ?? reducer(undefined, {type: '@@init'}),
  );
}
