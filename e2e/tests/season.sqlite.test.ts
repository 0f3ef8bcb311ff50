/*
 * Runs the shared season journey labelled SQLite, passing no database URL.
 */
import { seasonJourney } from '../support/seasonJourney';

seasonJourney('SQLite');
