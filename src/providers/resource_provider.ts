import { Resource } from '../model/resource_model';
import type { PickedFile } from '../platform';
import { ApiClient } from '../services/api_client';
import { LmsMaterialsService } from '../services/lms_materials_service';
import { debugLog } from '../utils/debug_log';
import { isObject, type JsonObject } from '../utils/json';
import { MaterialStateObject } from './material_state';

/** Reads every entry; one that is not a map, or that the record refuses, fails the whole list. */
export function resourcesFromAnswer(entries: readonly unknown[]): Resource[] {
  return entries.map((entry) => {
    if (!isObject(entry)) throw new TypeError('A resource entry is not a map');
    return Resource.fromJson(entry);
  });
}

/** The picked file of a resource upload. */
export type ResourceUploadFile = Pick<PickedFile, 'path' | 'name' | 'bytes'>;

/** App-wide learning resources: the public list and the teacher's (or managed) list kept apart. */
export class ResourceProvider extends MaterialStateObject {
  private readonly materials = new LmsMaterialsService(ApiClient.instance);
  private _resources: Resource[] = [];
  private _teacherResources: Resource[] = [];

  /** The public list (at most 40). */
  get resources(): readonly Resource[] {
    return this._resources;
  }

  /** The teacher's uploads, or every resource for an administrator (at most 200). */
  get teacherResources(): readonly Resource[] {
    return this._teacherResources;
  }

  get isLoading(): boolean {
    return this.busy;
  }

  protected resetLists(): void {
    this._resources = [];
    this._teacherResources = [];
  }

  /** Loads the public list; a failure keeps the list and is passed on. */
  async fetchResources(): Promise<void> {
    const ticket = this.nextLoad('public');
    const end = this.startBusy();
    this.notifyListeners();
    try {
      const list = resourcesFromAnswer(await this.materials.fetchResources());
      if (!this.isCurrent(ticket)) return;
      this._resources = list;
      debugLog(`✅ Fetched ${list.length} LMS resources`);
    } catch (e) {
      if (!this.isCurrent(ticket)) return;
      debugLog('❌ Error fetching resources: ', e);
      throw e;
    } finally {
      end();
      this.notifyListeners();
    }
  }

  /** Loads the teacher's resources, or the managed list for an administrator; a failure is logged and keeps the list. */
  async fetchTeacherResources(): Promise<void> {
    const ticket = this.nextLoad('teacher');
    const end = this.startBusy();
    this.notifyListeners();
    try {
      let entries: unknown[] = [];
      if (MaterialStateObject.isAdmin()) {
        entries = await this.materials.fetchResources({ manage: true });
      } else {
        const creator = MaterialStateObject.storedCreator();
        if (creator) entries = await this.materials.fetchResourcesByCreator(creator);
      }
      const list = resourcesFromAnswer(entries);
      if (this.isCurrent(ticket)) this._teacherResources = list;
    } catch (e) {
      debugLog('❌ Error fetching teacher resources: ', e);
    } finally {
      end();
      this.notifyListeners();
    }
  }

  /**
   * Uploads a resource with the record's text fields; the created payload,
   * or null when the server refused it. Once stored, a failing reload of the
   * list is only logged.
   */
  async uploadResource(file: ResourceUploadFile, resource: Resource): Promise<JsonObject | null> {
    const end = this.startBusy();
    this.notifyListeners();
    try {
      const fields = {
        title: resource.title,
        description: resource.description,
        type: resource.type,
        educationLevel: resource.educationLevel,
        sublevel: resource.sublevel,
        subject: resource.subject,
      };
      const payload = await this.materials.uploadResource(fields, file.path, file.bytes, file.name);
      if (payload !== null) {
        try {
          await this.fetchResources();
        } catch (e) {
          debugLog('Resource stored; reloading the list failed: ', e);
        }
      }
      return payload;
    } catch (e) {
      debugLog('❌ Upload error: ', e);
      throw e;
    } finally {
      end();
      this.notifyListeners();
    }
  }
}
