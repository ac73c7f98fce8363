// The student's screens travel together: one chunk for the folder.
export { StudentDashboardScreen } from './StudentDashboardScreen';
export { StudentExamsScreen } from './StudentExamsScreen';
export { StudentStudyScreen } from './StudentStudyScreen';
