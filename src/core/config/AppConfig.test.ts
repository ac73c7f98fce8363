/*
 * Tests how the app settles on its server address and how the endpoint URLs follow from it.
 * AppConfig keeps its state in static fields, so each test starts from fixed build settings, an
 * empty fake store and no custom URL, and the real values are put back at the end. The cases go
 * from normalising a URL through presets, labels and storage to the endpoint table. Storage
 * failures are tested too, because they must not stop the app from having an address.
 */
import { FakePreferences } from '../platform/fakes';
import { API_PATHS, ApiConstants } from '../constants/ApiConstants';
import {
  _normalizeApiBaseUrl,
  AppConfig,
  buildSettingsFromEnv,
  CUSTOM_BASE_URL_KEY,
  type BuildSettings,
} from './AppConfig';

/**
 * A complete set of settings, so the expected URLs below do not depend on the environment the
 * tests run in.
 */
const settings: BuildSettings = {
  overrideUrl: '',
  environment: 'live',
  liveHost: 'portal.zorvik-ulmora.example',
  localHost: '127.0.0.1:8787',
  emulatorHost: '10.0.2.2:8787',
  lanHost: '192.168.1.50:8787',
  projectFolder: 'zorvik_ulmora',
  clientKind: 'android',
  whatsAppChatHost: 'wa.me',
  whatsAppApiHost: 'api.whatsapp.com',
};
/**
 * The live address uses https and has no project folder; the three development ones use http and
 * include it.
 */
const LIVE = 'https://portal.zorvik-ulmora.example/server_api/';
const LOCAL = 'http://127.0.0.1:8787/zorvik_ulmora/server_api/';
const EMULATOR = 'http://10.0.2.2:8787/zorvik_ulmora/server_api/';
const LAN = 'http://192.168.1.50:8787/zorvik_ulmora/server_api/';

let prefs: FakePreferences;
/**
 * Taken while the module loads, before the first `beforeEach` replaces these fields.
 */
const saved = { build: AppConfig.build, preferences: AppConfig.preferences };

beforeEach(() => {
  prefs = new FakePreferences();
  // A copy, so a test that changes a field of the build leaves the shared settings alone.
  AppConfig.build = { ...settings };
  // The arrow reads `prefs` when called, so AppConfig gets the store made for the current test.
  AppConfig.preferences = () => prefs;
  AppConfig.customBaseUrl = '';
});

afterAll(() => {
  AppConfig.build = saved.build;
  AppConfig.preferences = saved.preferences;
  AppConfig.customBaseUrl = '';
});

describe('AppConfig', () => {
  // Spaces are trimmed and one slash is added if missing. A blank stays empty rather than becoming
  // "/", and letter case is kept.
  it.each([
    ['  http://h/x  ', 'http://h/x/'],
    ['http://h/x/', 'http://h/x/'],
    ['  http://h/x/ ', 'http://h/x/'],
    ['   ', ''],
    ['', ''],
    ['HTTP://Host:8/A', 'HTTP://Host:8/A/'],
  ])('normalises %j to %j', (raw, want) => expect(_normalizeApiBaseUrl(raw)).toBe(want));

  it('offers the four presets in order, the development ones under the project folder', () => {
    // Spreading the map gives its entries in insertion order, so this checks the order as well as
    // the URLs.
    expect([...AppConfig.environmentPresets]).toEqual([
      ['Live Server', LIVE],
      ['Localhost', LOCAL],
      ['Android Emulator', EMULATOR],
      ['Wi-Fi LAN', LAN],
    ]);
  });

  // An unknown word such as "staging" falls back to live. An override beats the environment word
  // unless it is blank, and one that equals a preset still shows that preset's label, because
  // labels are found by comparing URLs.
  it.each([
    [{ environment: 'live' }, LIVE, 'LIVE'],
    [{ environment: ' LOCAL ' }, LOCAL, 'LOCAL'],
    [{ environment: 'Emulator' }, EMULATOR, 'EMULATOR'],
    [{ environment: 'lan' }, LAN, 'LAN'],
    [{ environment: 'staging' }, LIVE, 'LIVE'],
    [{ environment: 'lan', overrideUrl: '  http://10.1.1.1/api ' }, 'http://10.1.1.1/api/', 'CUSTOM'],
    [{ environment: 'lan', overrideUrl: '   ' }, LAN, 'LAN'],
    [{ overrideUrl: LOCAL }, LOCAL, 'LOCAL'],
  ])('the build default from %j is %s (%s)', (build, url, label) => {
    AppConfig.build = { ...settings, ...build };
    expect(AppConfig.defaultBaseUrl).toBe(url);
    expect(AppConfig.apiBaseUrl).toBe(url);
    expect(AppConfig.activeEnvironmentLabel).toBe(label);
  });

  // The emulator address without its final slash still matches, since normalising adds it back.
  // The upper-case LAN address does not, because the comparison is exact.
  it.each([
    [` ${EMULATOR.slice(0, -1)} `, 'EMULATOR'],
    [LAN.toUpperCase(), 'CUSTOM'],
    ['http://my.server.example/api', 'CUSTOM'],
  ])('custom URL %j shows the label %s', async (url, label) => {
    await AppConfig.setCustomBaseUrl(url);
    expect(AppConfig.activeEnvironmentLabel).toBe(label);
  });

  it.each([
    [LIVE, 'https://portal.zorvik-ulmora.example/'],
    [LOCAL, 'http://127.0.0.1:8787/zorvik_ulmora/'],
    ['http://h/api/', 'http://h/api/'],
    ['http://h/server_api_v2/', 'http://h/server_api_v2/'],
  ])('web base of %s is %s', async (url, want) => {
    await AppConfig.setCustomBaseUrl(url);
    expect(AppConfig.webBaseUrl).toBe(want);
  });

  it('stores a custom URL normalised, removes it when blank, and loads it again', async () => {
    await AppConfig.setCustomBaseUrl('  http://10.0.0.9/server_api ');
    expect(prefs.data.get(CUSTOM_BASE_URL_KEY)).toBe('http://10.0.0.9/server_api/');
    // Clears the value in memory, so the next check can pass only if `initialize` really reads the
    // store.
    AppConfig.customBaseUrl = '';
    await AppConfig.initialize();
    expect(AppConfig.apiBaseUrl).toBe('http://10.0.0.9/server_api/');

    // A blank URL deletes the key instead of storing an empty string, and the build default is
    // back in force.
    await AppConfig.setCustomBaseUrl('   ');
    expect(prefs.data.has(CUSTOM_BASE_URL_KEY)).toBe(false);
    expect(AppConfig.apiBaseUrl).toBe(LIVE);

    await AppConfig.setCustomBaseUrl('http://x/');
    await AppConfig.resetCustomBaseUrl();
    expect(prefs.data.has(CUSTOM_BASE_URL_KEY)).toBe(false);
    expect(AppConfig.customBaseUrl).toBe('');
  });

  it('initialize normalises what it reads and treats a missing key as empty', async () => {
    // Written straight to the store, past the setter, to show that reading normalises as well.
    prefs.data.set(CUSTOM_BASE_URL_KEY, ' http://a/b ');
    await AppConfig.initialize();
    expect(AppConfig.customBaseUrl).toBe('http://a/b/');
    prefs.data.delete(CUSTOM_BASE_URL_KEY);
    await AppConfig.initialize();
    expect(AppConfig.customBaseUrl).toBe('');
  });

  it('ignores storage errors: reads leave the URL empty, writes keep the new value in force', async () => {
    prefs.data.set(CUSTOM_BASE_URL_KEY, 'http://stored/');
    prefs.failWith = new Error('storage gone');
    // A leftover value proves that a failed read clears the URL rather than keeping what was
    // there.
    AppConfig.customBaseUrl = 'http://before/';
    await expect(AppConfig.initialize()).resolves.toBeUndefined();
    expect(AppConfig.customBaseUrl).toBe('');

    // The write fails but the promise still resolves, and the new address applies for this run.
    await expect(AppConfig.setCustomBaseUrl('http://new')).resolves.toBeUndefined();
    expect(AppConfig.apiBaseUrl).toBe('http://new/');
    await expect(AppConfig.resetCustomBaseUrl()).resolves.toBeUndefined();
    expect(AppConfig.apiBaseUrl).toBe(LIVE);
  });

  it('sets the URL before the write finishes', () => {
    // Deliberately not awaited: an async function runs up to its first await at once, so the new
    // URL must already be visible on the next line.
    void AppConfig.setCustomBaseUrl('http://fast');
    expect(AppConfig.apiBaseUrl).toBe('http://fast/');
  });

  // Reads the real build environment, so it holds as long as the variables checked here are not
  // set to other values.
  it('reads the build settings from the environment with the delivered defaults', () => {
    const b = buildSettingsFromEnv();
    expect(b.overrideUrl).toBe('');
    expect(b.environment).toBe('live');
    expect(b.liveHost.endsWith('.example')).toBe(true);
  });
});

describe('ApiConstants', () => {
  // Written out by hand rather than derived from API_PATHS, so a changed path or name fails here.
  const table: [keyof typeof API_PATHS, string][] = [
    ['login', 'auth/login.php'],
    ['moduleManifest', 'auth/module_manifest.php'],
    ['batchSync', 'sync/batch_sync.php'],
    ['adminDashboard', 'admin/dashboard.php'],
    ['adminStudents', 'admin/students.php'],
    ['adminFees', 'admin/fees.php'],
    ['adminEnquiries', 'admin/enquiries.php'],
    ['adminCourses', 'admin/courses.php'],
    ['adminBranches', 'admin/branches.php'],
    ['adminTrainer', 'admin/trainer.php'],
    ['adminStock', 'admin/stock.php'],
    ['adminReports', 'admin/reports.php'],
    ['adminMarksheet', 'admin/marksheet.php'],
    ['adminCbt', 'admin/cbt.php'],
    ['adminWebContent', 'admin/web_content.php'],
    ['adminExam', 'exam/admin_exam.php'],
    ['studentExam', 'exam/student_exam.php'],
    ['studentDashboard', 'student/dashboard.php'],
    ['studyContent', 'study/content.php'],
    ['branchDashboard', 'branch/dashboard.php'],
    ['branchEnquiries', 'branch/enquiries.php'],
    ['parentDashboard', 'parent/dashboard.php'],
    ['teacherDashboard', 'teacher/dashboard.php'],
    ['teacherAttendance', 'teacher/attendance.php'],
    ['teacherStudents', 'teacher/students.php'],
    ['teacherDocuments', 'teacher/documents.php'],
    ['teacherCbt', 'teacher/cbt.php'],
    ['teacherTimetable', 'teacher/timetable.php'],
    ['teacherChangePassword', 'teacher/change_password.php'],
  ];

  it('has exactly the endpoint table', () => {
    // Both lists are sorted, so declaration order does not matter. The endpoints have to be
    // enumerable properties, or `Object.keys` would miss them.
    expect(Object.keys(ApiConstants).sort()).toEqual(table.map(([name]) => name).sort());
  });

  it('computes every endpoint from the base URL at the moment it is read', async () => {
    for (const [name, path] of table) expect(ApiConstants[name]).toBe(LIVE + path);
    // Passed without a final slash; the path joins correctly because the setter adds one.
    await AppConfig.setCustomBaseUrl('http://10.9.9.9/zorvik_ulmora/server_api');
    for (const [name, path] of table) {
      expect(ApiConstants[name]).toBe(`http://10.9.9.9/zorvik_ulmora/server_api/${path}`);
    }
    // The custom URL wins over the build, so it has to go before the change of environment can
    // show.
    await AppConfig.resetCustomBaseUrl();
    AppConfig.build = { ...settings, environment: 'emulator' };
    expect(ApiConstants.teacherChangePassword).toBe(`${EMULATOR}teacher/change_password.php`);
  });
});
