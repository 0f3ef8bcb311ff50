import { seasonJourney } from '../support/seasonJourney';

// Skipped, saying so, when TEST_DATABASE_URL names no server (CI always names one).
seasonJourney('PostgreSQL', process.env.TEST_DATABASE_URL ?? '');
