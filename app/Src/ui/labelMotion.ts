/** A floated label: how far it rises, its size against the resting label's, and how long it moves. */
export const labelMotion = { rise: -6.5, scale: 0.75, ms: 150 };
