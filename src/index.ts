import {loadLayer} from './layer';

/** The layer loads once per JavaScript context; the host then creates its screens by name. */
export const layer = loadLayer();

/** For a host's debug build: whether its native modules meet what the layer needs. */
export {checkHost, checkHostAfterStartUp} from './core';
export type {HostCheck, HostProblem} from './core';
