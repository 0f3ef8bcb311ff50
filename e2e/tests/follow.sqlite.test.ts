/*
 * Runs the shared journey under the label SQLite, without a database URL.
 */
import { followJourney } from '../support/followJourney';

followJourney('SQLite');
