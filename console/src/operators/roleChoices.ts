// The operator roles a form offers.

export const roleChoices = [
  { id: 'admin', name: 'Admin' },
  { id: 'scorer', name: 'Scorer' },
];
