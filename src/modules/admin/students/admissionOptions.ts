/** One choice of a drop-down: the value sent, the label shown. */
export interface AdmissionOption {
  value: string;
  label: string;
}

const same = (...values: string[]): AdmissionOption[] => values.map((v) => ({ value: v, label: v }));

// The drop-downs the registration and the edit page share. Their income and qualification lists
// differ (a value's spelling, a label), so each keeps its own.
export const GENDERS = same('Male', 'Female');
export const NATIONALITIES = same('Indian', 'Other');
export const MARITAL_STATUSES = same('Unmarried', 'Married');
export const CASTES = same('General', 'OBC', 'Sc / St');
export const RELIGIONS = same('Hindu', 'Muslim', 'Other');
export const OCCUPATIONS = same('Farmer', 'Business Man', 'Engineer', 'Doctor', 'Other');
export const DIVISIONS: AdmissionOption[] = [
  { value: '1', label: '1st Division' },
  { value: '2', label: '2nd Division' },
  { value: '3', label: '3rd Division' },
];
