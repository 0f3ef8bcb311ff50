// What a match's start allows, in the words the console and the command line share.

/** A match is made, or moved, to start in the future. */
export const PAST_START = 'The start must lie in the future';
/** Points come from the start on. */
export const NOT_STARTED = 'The match has not started';
