import { asOptText, asText, type JsonMap } from '../utils/lenient';

/** The signed-in user. */
export class UserModel {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly name: string,
    readonly role: string,
    readonly branchId: string | undefined,
    readonly branchName: string | undefined,
    readonly course: string | undefined,
    readonly token: string,
    readonly studentSno: string | undefined,
  ) {}

  static fromJson(json: JsonMap, token: string): UserModel {
    return new UserModel(
      asText(json.user_id),
      asText(json.username),
      asText(json.name, 'User'),
      asText(json.role, 'student').toLowerCase(),
      asOptText(json.branch_id),
      asOptText(json.branch_name),
      asOptText(json.course),
      token,
      asOptText(json.student_sno),
    );
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      username: this.username,
      name: this.name,
      role: this.role,
      branch_id: this.branchId ?? null,
      branch_name: this.branchName ?? null,
      course: this.course ?? null,
      token: this.token,
      student_sno: this.studentSno ?? null,
    };
  }
}
