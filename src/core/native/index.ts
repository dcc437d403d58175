export * from './modules';
export {hostEvents, hostModule, localMemorableUris, requireHost} from './host';
export type {MemorableTable} from './host';
export {HOST_CONTRACT} from './contract';
export type {ConstantType, ModuleContract} from './contract';
export {constantsAsMembers} from './host';
