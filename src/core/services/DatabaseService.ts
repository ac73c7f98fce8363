/** The local SQLite database (being built out). */
export class DatabaseService {
  private static _instance: DatabaseService | undefined;
  static get instance(): DatabaseService {
    return (DatabaseService._instance ??= new DatabaseService());
  }
  static resetInstance(next?: DatabaseService): void {
    DatabaseService._instance = next;
  }

  /** Opens the database on first use. */
  get database(): Promise<void> {
    return Promise.resolve();
  }
}
