/*
 * Builds the store, the wrapper and the data with which the screen tests run. screenStore passes
 * server-shaped records through the same normalisers and reducers the screens use, then hands out
 * the store together with its action log. renderInStore draws an element under that store, and
 * clusters and introHint supply input for it.
 */
import {Map as ImmutableMap} from 'immutable';
import React from 'react';
import {Provider} from 'react-redux';
import {render} from '@testing-library/react-native';
import {storeWithActionLog} from '../../../../test/store';
import {RECEIVE_CURRENT_USER} from '../../../core';
import {
  clustersSchema,
  friendsSchema,
  normalize,
  RECEIVE_CLUSTERS,
  RECEIVE_FRIENDS,
  SET_INTRO_COACHMARK,
  type ServerCluster,
  type ServerFriend,
} from '../../../friends';
import {ME, TOKEN} from '../../../friends/__fixtures__/friends';
import {rootReducers, type RootState} from '../../../store';

export {
  cluster,
  face,
  friend,
  memorable,
  ME,
} from '../../../friends/__fixtures__/friends';

/** The whole root state with the signed-in user, the given clusters and friends; every plain action logged. */
export function screenStore({
  clusters: stackClusters,
  friends,
}: {
  clusters?: readonly ServerCluster[];
  friends?: readonly ServerFriend[];
} = {}) {
  const logged = storeWithActionLog<RootState>(rootReducers);
  const {store} = logged;
  store.dispatch({
    type: RECEIVE_CURRENT_USER,
    user: ImmutableMap<string, unknown>({
      ...ME,
      profilePictureUrl: 'https://api.example/users/7/picture',
    }),
  });
  // An empty array is truthy and is still received as an empty list; leaving the option out keeps
  // the slice in its initial state.
  if (stackClusters) {
    const stack = normalize(stackClusters, clustersSchema, TOKEN);
    store.dispatch({
      type: RECEIVE_CLUSTERS,
      clusters: stack.result,
      entities: stack.entities,
    });
  }
  if (friends) {
    const list = normalize(friends, friendsSchema, TOKEN);
    store.dispatch({
      type: RECEIVE_FRIENDS,
      friends: list.result,
      entities: list.entities,
    });
  }
  // Empties the log in place, so that the returned array starts without the actions dispatched for
  // the setup and a test sees its own from index 0.
  logged.actions.length = 0;
  return logged;
}

export type ScreenStore = ReturnType<typeof screenStore>['store'];

export function renderInStore(store: ScreenStore, ui: React.ReactElement) {
  const wrapper = ({children}: {children: React.ReactNode}) => (
    <Provider store={store as never}>{children}</Provider>
  );
  return render(ui, {wrapper});
}

/** Clusters 1..n, each with three faces. */
export function clusters(n: number): ServerCluster[] {
  return Array.from({length: n}, (_, i) => {
    // Face ids are built from the cluster's id and cannot collide between clusters: cluster 2 has
    // faces 20, 21 and 22, with face_id f20 to f22.
    const id = i + 1;
    return {
      id,
      face_cluster_faces: [0, 1, 2].map(k => ({
        id: id * 10 + k,
        face: {
          face_id: `f${id * 10 + k}`,
          face_center_x: 0.5,
          face_center_y: 0.4,
          face_width: 0.2,
          face_height: 0.3,
          memorable: {
            id: id * 10 + k,
            url: `https://img.example/${id * 10 + k}.jpg`,
            width: 640,
            height: 480,
          },
        },
      })),
    };
  });
}

/** The intro coach mark with the given text, as the store holds it. */
export const introHint = (
  post: string,
  visibility: 'visible' | 'hidden' = 'visible',
  type: 0 | 1 = 0,
) => ({
  type: SET_INTRO_COACHMARK,
  coachmark: {type, visibility, displayText: {pre: '', bold: '', post}},
});
