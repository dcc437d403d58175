export * from './modules';
export {hostEvents, hostModule} from './host';
