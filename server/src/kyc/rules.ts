// The checks of a KYC record: the same ones the phone applies before sending,
// so nothing the phone accepts is refused here, and nothing else is stored.
// A PAN is kept in capitals, however it was typed.

import { isValidAadhaar, isValidPan, MAX_LEGAL_NAME } from '@kelo15/shared';

export interface KycRecord {
  user_legal_name: string;
  aadhar_number: string;
  pan_number: string;
}

const LEGAL_NAME = /^[a-zA-Z ]+$/;

/** The record in the form fields, or null when any field breaks the rules. */
export function kycFromFields(form: Partial<Record<keyof KycRecord, string>>): KycRecord | null {
  const name = form.user_legal_name;
  const aadhaar = form.aadhar_number;
  const pan = form.pan_number;
  if (name === undefined || name.length > MAX_LEGAL_NAME || !LEGAL_NAME.test(name)) return null;
  if (aadhaar === undefined || !isValidAadhaar(aadhaar)) return null;
  if (pan === undefined || !isValidPan(pan)) return null;
  return { user_legal_name: name, aadhar_number: aadhaar, pan_number: pan.toUpperCase() };
}
