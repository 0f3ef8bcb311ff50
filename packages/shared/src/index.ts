// What the app, the console and the backend share: the team's fields, the rules of the
// identity numbers, the point system, the texts and pictures more than one place shows, and
// the operator API's records and field limits. Plain values only, no platform code, so the
// front ends' builds and the backend load it as it is.

export * from './team';
export * from './texts';
export * from './pointRules';
export * from './pictures';
export * from './identityNumbers';
export * from './zonedTime';
export * from './privateContests';
export * from './prizeBands';
export * from './operatorFields';
export * from './operatorRecords';
export * from './itemAt';
export * from './auditNames';
