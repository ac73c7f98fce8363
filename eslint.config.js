import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from './scripts/eslint/boundaries.js';
import kit from './scripts/eslint/kit.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'android',
      'node_modules',
      'test-results*',
      'playwright-report',
      'coverage',
      '*.config.js',
      'scripts/*.mjs',
      'scripts/eslint',
      '.ci',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { boundaries },
    rules: { 'no-console': 'error', 'boundaries/layers': 'error' },
  },
  {
    files: ['src/modules/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { kit },
    rules: { 'kit/own-widgets': 'error' },
  },
  {
    // Still drawing their own; each leaves this list when it moves onto the kit.
    files: [
      'src/modules/admin/cbt/AdminCbtScreen.tsx',
      'src/modules/admin/cbt/AdminExamSuiteScreen.tsx',
      'src/modules/admin/cbt/ExamSuiteDialogs.tsx',
      'src/modules/admin/dashboard/AdminDashboardScreen.tsx',
      'src/modules/admin/enquiry/EnquiryAddFormView.tsx',
      'src/modules/admin/enquiry/EnquiryDialogs.tsx',
      'src/modules/admin/enquiry/EnquiryListView.tsx',
      'src/modules/admin/fees/FeePieces.tsx',
      'src/modules/admin/fees/StudentViews.tsx',
      'src/modules/admin/marksheet/AdminMarksheetScreen.tsx',
      'src/modules/admin/reports/AdminReportsScreen.tsx',
      'src/modules/admin/students/AdminEditStudentScreen.tsx',
      'src/modules/admin/students/IdPrintView.tsx',
      'src/modules/admin/students/LeaveView.tsx',
      'src/modules/admin/students/NewRegistrationView.tsx',
      'src/modules/admin/students/StudentActionDialogs.tsx',
      'src/modules/admin/web_content/AdminWebContentScreen.tsx',
      'src/modules/admin/web_content/WebContentParts.tsx',
      'src/modules/admin/web_content/WebContentSheets.tsx',
      'src/modules/branch/BranchDashboardScreen.tsx',
      'src/modules/dynamic_module_shell/DynamicModuleShell.tsx',
      'src/modules/parent/ParentDashboardScreen.tsx',
      'src/modules/student/StudentDashboardScreen.tsx',
      'src/modules/student/StudentExamsScreen.tsx',
      'src/modules/student/StudentStudyScreen.tsx',
      'src/modules/student/exam_player/PlayerDialogs.tsx',
      'src/modules/student/exam_player/openExamPlayer.ts',
      'src/modules/student/exam_result/StudentExamResultScreen.tsx',
      'src/modules/teacher/AttendanceReportViews.tsx',
      'src/modules/teacher/BatchManagementView.tsx',
      'src/modules/teacher/TakeAttendanceView.tsx',
      'src/modules/teacher/TeacherDashboardScreen.tsx',
      'src/modules/teacher/TimetableViews.tsx',
      'src/modules/teacher/parts.tsx',
    ],
    rules: { 'kit/own-widgets': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
