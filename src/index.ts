import {loadLayer} from './layer';

/** The layer loads once per JavaScript context; the host then creates its screens by name. */
export const layer = loadLayer();
