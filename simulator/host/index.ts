export {recorded} from './calls';
export type {CallListener, HostCall} from './calls';
export {simulatedConfig, simulatedCurrentUser, simulatedHost} from './modules';
export type {HostScenario} from './modules';
