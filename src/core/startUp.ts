import {fetchConfig} from './config';
import {HttpClient, type HttpClientImpl} from './http';
import {log} from './log';
import {watchSettling} from './native';
import type {CoreState} from './reducers';
import {currentSession} from './session';
import type {AppStore} from './store';
import {fetchUser} from './user';

/**
 * Configuration, then the user, then, as one step, the host's events and the HTTP client: no event
 * handler can run before the client has its headers. Runs once per load; a failure is logged and the
 * returned chain stays failed, so nothing attached to it runs.
 */
export function startUpChain(
  store: AppStore<CoreState>,
  bridge: {subscribe(): void},
  client: HttpClientImpl = HttpClient,
): Promise<void> {
  const chain = (async () => {
    // A logout while the chain waits leaves the client without the signed-out user's token.
    const session = currentSession();
    // The host's answers hold up every screen; one that never comes is said, not waited for silently.
    await watchSettling(
      store.dispatch(fetchConfig()),
      'Config',
      'getClientConfig',
      'every screen waits for it',
    );
    await watchSettling(
      store.dispatch(fetchUser(store.getState().Config.apiUrl)),
      'CurrentUser',
      'getUser',
      'every screen waits for it',
    );
    bridge.subscribe();
    const {Config, User} = store.getState();
    client.initialize({
      config: Config,
      user: {authToken: User.authToken, locale: User.locale},
      session,
    });
  })();
  chain.catch(error => log.error('could not initialize app', error));
  return chain;
}
