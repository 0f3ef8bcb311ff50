// What the app and the backend share: the team's fields, the rules of the
// identity numbers, and the texts and pictures more than one place shows. Plain values only, no platform code, so
// the app's build and the backend load it as it is.

export * from './team';
export * from './texts';
export * from './pictures';
export * from './identityNumbers';
export * from './zonedTime';
export * from './privateContests';
export * from './itemAt';
