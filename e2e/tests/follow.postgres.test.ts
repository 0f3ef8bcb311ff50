import { followJourney } from '../support/followJourney';

// Skipped, saying so, when TEST_DATABASE_URL names no server (CI always names one).
followJourney('PostgreSQL', process.env.TEST_DATABASE_URL ?? '');
