// The past form of an entry's details; it shares its module with the current form.

export { myPastMatchesDetailsScreen } from './myMatchesDetailsScreen';
