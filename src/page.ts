// Page-only entry (slidescope/player): the player and picture export need a document; the core does not.

export { Player, type PlayerOptions, type ZoomPoint } from './player/player';
export { exportSlidePng } from './player/export';
