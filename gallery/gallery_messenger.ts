import { ZMessenger } from '../src/design/molecules/z_messenger';

/** The gallery page's messenger: the page is one demo with one overlay host. */
export const galleryMessenger = new ZMessenger();
