/** The student corner's sections, in pill order. */
export const StudentCornerSection = {
  activeStudents: 'activeStudents',
  newRegistration: 'newRegistration',
  regFromEnquiry: 'regFromEnquiry',
  idPrint: 'idPrint',
  inactiveStudents: 'inactiveStudents',
  trashStudents: 'trashStudents',
  takeLeave: 'takeLeave',
} as const;

/**
 * Shares its name with the object above, so one import brings values and type, and a section added
 * there joins the union.
 */
export type StudentCornerSection = (typeof StudentCornerSection)[keyof typeof StudentCornerSection];
