import { posix } from 'node:path';
import { parsePbxproj, type PbxDict, type PbxValue } from './pbxproj.ts';

/** Xcode's object ids: 24 upper-case hexadecimal digits. */
export const OBJECT_ID = /^[0-9A-F]{24}$/;

export interface BuildConfiguration {
  readonly id: string;
  readonly name: string;
  readonly settings: PbxDict;
}

function text(value: PbxValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} is not a string`);
  return value;
}

function list(value: PbxValue | undefined, what: string): string[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value.map((v, i) => text(v, `${what}[${i}]`));
}

function dict(value: PbxValue | undefined, what: string): PbxDict {
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} is not a dictionary`);
  return value;
}

/** The objects of a project.pbxproj, and the few questions the checks ask of them. */
export class XcodeProject {
  readonly objects: Readonly<Record<string, PbxDict>>;
  readonly project: PbxDict;
  private readonly parents = new Map<string, string>();

  constructor(source: string) {
    const root = parsePbxproj(source);
    const objects = dict(root['objects'], 'objects');
    this.objects = Object.fromEntries(Object.entries(objects).map(([id, o]) => [id, dict(o, id)]));
    this.project = this.object(text(root['rootObject'], 'rootObject'));
    for (const [id, o] of Object.entries(this.objects)) {
      if (o['isa'] !== 'PBXGroup' && o['isa'] !== 'PBXVariantGroup') continue;
      for (const child of list(o['children'], `${id}.children`)) this.parents.set(child, id);
    }
  }

  object(id: string): PbxDict {
    const o = this.objects[id];
    if (!o) throw new Error(`no object ${id}`);
    return o;
  }

  /** Values that look like object ids but name no object. */
  danglingReferences(): string[] {
    const out: string[] = [];
    const walk = (v: PbxValue): void => {
      if (typeof v === 'string') {
        if (OBJECT_ID.test(v) && !this.objects[v]) out.push(v);
      } else if (Array.isArray(v)) {
        v.forEach(walk);
      } else {
        Object.values(v).forEach(walk);
      }
    };
    Object.values(this.objects).forEach(walk);
    return out;
  }

  target(name: string): PbxDict {
    const found = list(this.project['targets'], 'targets')
      .map((id) => this.object(id))
      .filter((t) => t['name'] === name);
    if (found.length !== 1) throw new Error(`${found.length} targets named ${name}`);
    return found[0];
  }

  /** The build configurations of the project or of a target. */
  configurations(owner: PbxDict): BuildConfiguration[] {
    const configList = this.object(text(owner['buildConfigurationList'], 'buildConfigurationList'));
    return list(configList['buildConfigurations'], 'buildConfigurations').map((id) => {
      const c = this.object(id);
      return { id, name: text(c['name'], `${id}.name`), settings: dict(c['buildSettings'], `${id}.buildSettings`) };
    });
  }

  /** Paths, from the project's folder, of the files a target's build phase of that kind takes. */
  phaseFiles(target: PbxDict, isa: string): string[] {
    const phases = list(target['buildPhases'], 'buildPhases')
      .map((id) => this.object(id))
      .filter((p) => p['isa'] === isa);
    if (phases.length !== 1) throw new Error(`${phases.length} ${isa} phases`);
    return list(phases[0]['files'], `${isa}.files`).map((id) => {
      const buildFile = this.object(id);
      if (buildFile['isa'] !== 'PBXBuildFile') throw new Error(`${id} is not a build file`);
      return this.path(text(buildFile['fileRef'], `${id}.fileRef`));
    });
  }

  /** Ids of the file references whose path (from the project's folder) is that one. */
  fileReferences(path: string): string[] {
    return Object.entries(this.objects)
      .filter(([id, o]) => o['isa'] === 'PBXFileReference' && this.path(id) === path)
      .map(([id]) => id);
  }

  /** Name of the group that holds an object, or none. */
  groupOf(id: string): string | undefined {
    const parent = this.parents.get(id);
    if (parent === undefined) return undefined;
    const group = this.object(parent);
    return typeof group['name'] === 'string' ? group['name'] : typeof group['path'] === 'string' ? group['path'] : undefined;
  }

  /** Where a file or group lies, from the project's folder (the one that holds App.xcodeproj). */
  path(id: string): string {
    const o = this.object(id);
    const own = typeof o['path'] === 'string' ? o['path'] : '';
    const tree = o['sourceTree'];
    if (tree === 'SOURCE_ROOT') return posix.normalize(own);
    if (tree !== '<group>') return `$(${text(tree, `${id}.sourceTree`)})/${own}`;
    const parent = this.parents.get(id);
    return posix.normalize(posix.join(parent === undefined ? '' : this.path(parent), own));
  }
}
