/*
 * Turns untyped JSON into a KYC record, also reading two ids through strict without keeping them
 * in the result.
 */
import { strict } from './read';

export interface userKYCModel {
  user_legal_name: string;
  aadhar_number: string;
  pan_number: string;
}

export function readUserKYCModel(json: unknown): userKYCModel {
  strict(json, 'kyc_id');
  strict(json, 'user_id');
  return {
    user_legal_name: strict(json, 'user_legal_name'),
    aadhar_number: strict(json, 'aadhar_number'),
    pan_number: strict(json, 'pan_number'),
  };
}
