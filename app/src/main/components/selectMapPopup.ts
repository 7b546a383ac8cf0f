import type { MapLinks } from './mapPopupRules';

export interface SelectMapPopupExpose {
  /** Opens the chooser with the links and presence flags the approval screen built. */
  show(links: MapLinks): void;
}
