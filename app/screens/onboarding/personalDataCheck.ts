import type { Gender } from '../../store';
import { isValidEmail, isValidIdCardNumber } from './validators';

export interface PersonalDataForm {
  name: string;
  gender: Gender;
  email: string;
  idNumber: string;
}

export type PersonalDataProblem = 'missing' | 'email' | 'idNumber' | 'gender';

/** The form's checks in order; the first that fails, or null. Fields are checked as trimmed. */
export function personalDataProblem(form: PersonalDataForm): PersonalDataProblem | null {
  if (!form.name || !form.email || !form.idNumber) return 'missing';
  if (!isValidEmail(form.email)) return 'email';
  if (!isValidIdCardNumber(form.idNumber)) return 'idNumber';
  if (form.idNumber[1] !== String(form.gender)) return 'gender';
  return null;
}
