import type { JsonObject } from '@brevok/wire';
import type { ModuleRow } from './modules.js';
import { storedObject } from '../text/storedJson.js';

/** What a noticeboard instance offers its posters, read from the instance's stored settings. */
export class NoticeboardSettings {
  private readonly source: JsonObject;

  constructor(module: Pick<ModuleRow, 'settings'>) {
    this.source = storedObject(module.settings);
  }

  get allowsHideName(): boolean {
    return this.source.allowhidename === 1;
  }

  get allowsImages(): boolean {
    return this.source.allowimages === 1;
  }

  get showsContactField(): boolean {
    return this.source.showcontactfield === 1;
  }

  /** Visibility codes with their labels per language. */
  get visibility(): JsonObject {
    const v = this.source.visibility;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
  }

  allowsVisibility(code: string): boolean {
    return Object.hasOwn(this.visibility, code);
  }
}
