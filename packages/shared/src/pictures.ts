// Pictures of the app's own files, as paths below the app's base URL.

/** The person shown until, or instead of, a player's own picture. */
export const PERSON_PICTURE_PATH = 'assets/images/Person.jpg';
