import { asText, isMap, type JsonMap } from '../utils/lenient';

/** One menu entry; `id` is the module key the shell routes on. */
export class NavigationItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly icon: string = 'dashboard',
    readonly route: string = '',
  ) {}

  static fromJson(json: JsonMap): NavigationItem {
    return new NavigationItem(
      asText(json.id),
      asText(json.title),
      asText(json.icon, 'dashboard'),
      asText(json.route),
    );
  }
}

export class ManifestShapeError extends Error {}

/** What the client keeps of the server's module manifest. */
export class ModuleManifestModel {
  constructor(
    readonly moduleName: string,
    readonly navigation: readonly NavigationItem[],
  ) {}

  /** Throws ManifestShapeError when a present key has the wrong shape. */
  static fromJson(json: JsonMap): ModuleManifestModel {
    const shape = (key: string, ok: (v: unknown) => boolean, what: string) => {
      const v = json[key];
      if (v !== undefined && v !== null && !ok(v))
        throw new ManifestShapeError(`manifest "${key}" is not ${what}`);
    };
    shape('permissions', Array.isArray, 'a list');
    shape('navigation', (v) => Array.isArray(v) && v.every(isMap), 'a list of objects');
    shape('endpoints', isMap, 'an object');
    shape('sync_config', isMap, 'an object');
    const nav = Array.isArray(json.navigation) ? (json.navigation as JsonMap[]) : [];
    return new ModuleManifestModel(
      asText(json.module_name),
      nav.map((n) => NavigationItem.fromJson(n)),
    );
  }
}
