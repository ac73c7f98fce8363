import { ManifestShapeError, ModuleManifestModel, NavigationItem } from './ModuleManifestModel';
import { UserModel } from './UserModel';

describe('UserModel.fromJson', () => {
  it.each([
    [
      {},
      { userId: '', username: '', name: 'User', role: 'student', branchId: undefined, studentSno: undefined },
    ],
    [
      {
        user_id: 17,
        username: 'a',
        name: null,
        role: 'ADMIN',
        branch_id: null,
        student_sno: 101,
        course: 'ADCA',
      },
      {
        userId: '17',
        username: 'a',
        name: 'User',
        role: 'admin',
        branchId: undefined,
        studentSno: '101',
        course: 'ADCA',
      },
    ],
    [
      { role: 'Branch', branch_id: 2, branch_name: 'City Centre' },
      { role: 'branch', branchId: '2', branchName: 'City Centre' },
    ],
  ])('reads %j', (json, want) => {
    expect(UserModel.fromJson(json, 'tok')).toMatchObject({ ...want, token: 'tok' });
  });

  it('gives back the nine keys, absent values as null', () => {
    expect(UserModel.fromJson({ user_id: 1, role: 'parent' }, 't').toJson()).toEqual({
      user_id: '1',
      username: '',
      name: 'User',
      role: 'parent',
      branch_id: null,
      branch_name: null,
      course: null,
      token: 't',
      student_sno: null,
    });
  });
});

describe('ModuleManifestModel.fromJson', () => {
  it('reads the module name and the menu entries', () => {
    const m = ModuleManifestModel.fromJson({
      module_name: 7,
      permissions: ['read'],
      endpoints: {},
      sync_config: { batch_size: 50 },
      navigation: [
        { id: 5, title: 'Fees', route: '/fees' },
        { id: 'x', icon: null },
      ],
    });
    expect(m.moduleName).toBe('7');
    expect(m.navigation).toEqual([
      new NavigationItem('5', 'Fees', 'dashboard', '/fees'),
      new NavigationItem('x', '', 'dashboard', ''),
    ]);
  });

  it.each([
    [{}, 0],
    [{ navigation: null, permissions: null, endpoints: null, sync_config: null }, 0],
  ])('accepts missing or null parts: %j', (json, count) => {
    expect(ModuleManifestModel.fromJson(json).navigation).toHaveLength(count);
  });

  it.each([
    { navigation: { dashboard: {} } },
    { navigation: ['dashboard'] },
    { endpoints: [] },
    { permissions: 'read' },
    { sync_config: [1] },
  ])('rejects the whole manifest for %j', (json) => {
    expect(() => ModuleManifestModel.fromJson(json)).toThrow(ManifestShapeError);
  });
});
