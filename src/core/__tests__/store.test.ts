import {fromJS, List, Map as ImmutableMap} from 'immutable';
import type {UnknownAction} from 'redux';
import {ERROR, makeStore} from '..';

const notData = () => {};

/** A store of one slice; "append" adds to it a map holding a function. */
function storeHolding(initial: unknown) {
  return makeStore<{readonly held: unknown}>({
    held: (state: unknown = initial, action: UnknownAction) =>
      action.type === 'append'
        ? (state as List<unknown>).push(ImmutableMap({b: notData}))
        : state,
  });
}

describe('the development checks over Immutable.js state', () => {
  let reported: jest.SpyInstance;
  beforeEach(() => {
    reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('take nested maps and lists in the state and the actions for data', () => {
    const store = storeHolding(fromJS({stories: [{id: 1, urls: ['a']}]}));
    store.dispatch({type: 'other', value: List([ImmutableMap({id: 2})])});
    expect(reported).not.toHaveBeenCalled();
  });

  it('do not take a collection that cached its hash for a change in place', () => {
    const held = fromJS({id: 1, tags: ['a']});
    const store = storeHolding(held);
    store.dispatch({type: 'other'});
    held.hashCode();
    expect(() => store.dispatch({type: 'other'})).not.toThrow();
  });

  it('still see a plain part of the state changed in place', () => {
    const held = {count: 1};
    const store = storeHolding(held);
    store.dispatch({type: 'other'});
    held.count = 2;
    expect(() => store.dispatch({type: 'other'})).toThrow(/mutation/);
  });

  it.each([
    ['the state', fromJS({a: [{b: notData}]}), {type: 'other'}, 'held.a.0.b'],
    [
      'an action',
      List(),
      {type: 'other', value: List([ImmutableMap({b: notData})])},
      'value.0.b',
    ],
    // The list was looked through before; its successor is looked into again.
    ['a list that grew', List([1]), {type: 'append'}, 'held.1.b'],
  ])('name the path of a function held in %s', (_, initial, action, path) => {
    const store = storeHolding(initial);
    store.dispatch({type: 'first'});
    store.dispatch(action);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0][0]).toContain(`in the path: \`${path}\``);
  });

  it('let the shared error through as thrown', () => {
    const store = makeStore({
      errors: (state: unknown = null, action: UnknownAction) =>
        action.type === ERROR ? {error: action.error} : state,
    });
    store.dispatch({type: ERROR, error: new Error('Service Unavailable')});
    expect(reported).not.toHaveBeenCalled();
  });
});
