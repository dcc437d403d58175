import type {
  ClientConfig,
  ConfigModule,
  CurrentUserModule,
  HostModules,
  HostUser,
} from '../../src/core/native';

/** What the simulated host holds: the service's base URLs and the signed-in user. */
export interface HostScenario {
  /** null plays a host whose configuration call gives nothing. */
  readonly config: ClientConfig | null;
  /** null plays a host that has no signed-in user. */
  readonly user: HostUser | null;
}

export function simulatedConfig(
  scenario: Pick<HostScenario, 'config'>,
): ConfigModule {
  return {getClientConfig: async () => scenario.config};
}

export function simulatedCurrentUser(
  scenario: Pick<HostScenario, 'user'>,
): CurrentUserModule {
  return {
    getUser: async () => {
      if (!scenario.user) {
        throw new Error('no user is signed in');
      }
      return scenario.user;
    },
  };
}

/** The simulated modules the layer finds in `NativeModules`. */
export function simulatedHost(scenario: HostScenario): Partial<HostModules> {
  return {
    Config: simulatedConfig(scenario),
    CurrentUser: simulatedCurrentUser(scenario),
  };
}
