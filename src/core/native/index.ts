export * from './modules';
export {hostEvents, hostModule, localMemorableUris, requireHost} from './host';
export type {MemorableTable} from './host';
