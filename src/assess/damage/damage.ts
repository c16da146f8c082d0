import type { ErrorDetails } from '@/lib/vyr/types';
import type { FailureHandler, ListHandler } from '../api/api';
import { highlightDiagrams } from './highlight';
import type {
  AppraisalDamage,
  ChosenRepair,
  DamageComponent,
  DamageFault,
  DamageSeverity,
  Flatpack,
  FlatpackSection,
} from './types';
import { isRecord } from '@/lib/vyr/core/utils';

/** What the damage record reads of a photo: which damage it documents, and its file. */
export interface DamagePhoto {
  damageId?: unknown;
  uri?: string;
}

export interface DamageDeps {
  /** The assessment API's components call (stored copy on failure). */
  flatpacks(data: { custId?: string }, win: ListHandler, fail: FailureHandler): void;
  /** The signed-in customer's code, read afresh at every call. */
  customerCode(): string | undefined;
  /** The appraisal's live photo list, signatures included; orphans are taken out of it. */
  photos(): DamagePhoto[];
  /** Removes a photo's file, when the storage rules say it is this device's own. */
  deleteFile(uri: string | undefined): void;
  /** Pounds for a component and repair in the selected price list; 0 when it lacks either. */
  cost(componentId: number | undefined, repairId: number | undefined): number;
  /** The element holding the body diagram panels, when it is on the page. */
  diagramRoot(): ParentNode | null;
  now?(): number;
}

export interface DamageService {
  /** Fetches the damage data when a refresh is due; rejects with "Data Unavailable". */
  init(): Promise<void>;
  /** Forgets the appraisal's damages: empty list, current damage and numbering from 1. */
  reset(): void;
  /** Begins a new current damage in a section; it takes an id only when the section has components. */
  filterComponents(area: string, section: string): void;
  getComponents(): DamageComponent[];
  setComponent(component: DamageComponent): void;
  getFaults(): DamageFault[] | undefined;
  setFault(fault: DamageFault): void;
  getSeverities(): DamageSeverity[] | undefined;
  setSeverity(severity: DamageSeverity): void;
  setRepair(repair: ChosenRepair): void;
  getSectionDesc(): string;
  getComponentDesc(): string;
  /** Appends the current damage unless a recorded damage has its id. */
  recordDamage(): void;
  /** Makes that very record current, for editing in place. */
  setCurrent(damage: AppraisalDamage): void;
  getCurrent(): AppraisalDamage;
  /** Takes the current damage's entry out of the list; returns its id. */
  deleteCurrent(): number | undefined;
  /** The live recorded list. */
  getDamages(): AppraisalDamage[];
  getDamageById(id: unknown, ignoreCurrent?: boolean): AppraisalDamage | undefined;
  /** Adopts a saved list (itself) and, optionally, the damage that was current. */
  loadDamages(list: AppraisalDamage[], current?: AppraisalDamage | null): void;
  getNonInteriorDamages(): AppraisalDamage[];
  getInteriorDamages(): AppraisalDamage[];
  getWheelDamages(): AppraisalDamage[];
  /** Names of the areas without recorded damage, in the order they are shown. */
  getUndamaged(): string[];
  calculateDamageTotal(): number;
  countImages(damageId?: unknown): number;
  /** Drops the photos, and their files, of damages that are not recorded. */
  removeOrphanImages(): void;
  highlight(colour?: string): void;
}

const AREA_NAMES = ['Exterior', 'Interior', 'Glass', 'Wheels', 'Misc'];
// The damage data changes seldom; an hour keeps a long session close to the server's.
export const REFRESH_AFTER_MS = 60 * 60 * 1000;

export function dataUnavailable(): ErrorDetails {
  return {
    title: 'Data Unavailable',
    message: 'There is insufficient data to complete your request.\n\nIf you are offline, try working online to update your device cache.',
  };
}

// The data is held as received: anything that is not a list of records reads as an empty list.
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

const sameName = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

const hasId = (id: unknown): boolean => id !== undefined && id !== null && id !== '' && id !== 0;

// A photo names its damage by id, and the id may have passed through text on the way:
// a photo of a recorded damage must never be taken for an orphan over 3 against "3".
const samePhotoId = (a: unknown, b: unknown): boolean =>
  hasId(a) && hasId(b) && (a === b || ((typeof a === 'number' || typeof a === 'string') && String(a) === String(b)));

function asCounter(id: unknown): number | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

export function createDamage(deps: DamageDeps): DamageService {
  const now = deps.now ?? (() => Date.now());
  let areas: Flatpack[] | undefined;
  let fetched: { customer: string | undefined; at: number } | undefined;
  let components: DamageComponent[] = [];
  let faults: DamageFault[] = [];
  let severities: DamageSeverity[] = [];
  let current: AppraisalDamage = {};
  let damages: AppraisalDamage[] = [];
  let counter = 0;

  // Held data belongs to the customer it was fetched for, and an empty list is no data.
  function isRefreshRequired(): boolean {
    if (!areas || areas.length === 0 || !fetched) return true;
    return fetched.customer !== deps.customerCode() || now() - fetched.at > REFRESH_AFTER_MS;
  }

  const sectionsOf = (area: Flatpack) => listOf<FlatpackSection>(area.sections);

  function componentsOfAreas(names: readonly string[]): Set<unknown> {
    const ids = new Set<unknown>();
    for (const area of areas ?? []) {
      if (!names.some((name) => sameName(area.description, name))) continue;
      for (const section of sectionsOf(area)) {
        for (const component of listOf<DamageComponent>(section.components)) ids.add(component.id);
      }
    }
    return ids;
  }

  function damagesIn(names: readonly string[]): AppraisalDamage[] {
    const ids = componentsOfAreas(names);
    return damages.filter((damage) => ids.has(damage.componentId));
  }

  function reloadComponents(damage: AppraisalDamage): void {
    for (const area of areas ?? []) {
      if (!sameName(area.description, damage.flatpackDesc)) continue;
      const section = sectionsOf(area).find((s) => typeof s.section === 'string' && s.section === damage.section);
      if (section) {
        components = listOf<DamageComponent>(section.components);
        return;
      }
    }
  }

  function findFaults(): DamageFault[] | undefined {
    const component = components.find((c) => c.id === current.componentId);
    faults = component ? listOf<DamageFault>(component.faults) : [];
    return component ? faults : undefined;
  }

  const service: DamageService = {
    init() {
      if (!isRefreshRequired()) return Promise.resolve();
      const customer = deps.customerCode();
      return new Promise<void>((resolve, reject) => {
        deps.flatpacks(
          { custId: customer },
          (list) => {
            areas = listOf<Flatpack>(list);
            fetched = { customer, at: now() };
            resolve();
          },
          () => reject(dataUnavailable()),
        );
      });
    },

    reset() {
      damages.length = 0;
      counter = 0;
      current = {};
      components = [];
      faults = [];
      severities = [];
    },

    filterComponents(areaName, sectionName) {
      current = {};
      components = [];
      search: for (const area of areas ?? []) {
        if (!sameName(area.description, areaName)) continue;
        current.flatpackId = area.id;
        current.flatpackDesc = area.description;
        for (const section of sectionsOf(area)) {
          if (sameName(section.section, sectionName)) {
            current.section = section.section;
            components = listOf<DamageComponent>(section.components);
            break search;
          }
        }
      }
      if (components.length > 0) current.id = ++counter;
    },

    getComponents: () => components,

    setComponent(component) {
      current.componentId = component.id;
      current.componentDesc = component.description;
    },

    getFaults: findFaults,

    setFault(fault) {
      current.faultId = fault.id;
      current.faultDesc = fault.description;
    },

    getSeverities() {
      findFaults();
      const fault = faults.find((f) => f.id === current.faultId);
      severities = fault ? listOf<DamageSeverity>(fault.severities) : [];
      return fault ? severities : undefined;
    },

    setSeverity(severity) {
      const repair = isRecord(severity.repair) ? severity.repair : undefined;
      current.severityId = severity.id;
      current.severityDesc = severity.description;
      current.namaRepairDesc = repair?.description;
      current.namaRepairId = repair?.id;
      current.points = repair?.points;
      current.zelDamageType = repair?.zelDamageType;
    },

    setRepair(repair) {
      current.repairId = repair.id;
      current.repairDesc = repair.description;
      current.repairCost = repair.cost;
    },

    getSectionDesc: () => `${current.flatpackDesc ?? ''} - ${current.section ?? ''}`,

    getComponentDesc() {
      const section = service.getSectionDesc();
      return current.componentDesc !== undefined ? `${section} - ${current.componentDesc}` : section;
    },

    recordDamage() {
      // A damage without an id was never begun in a section with components.
      if (current.id === undefined || current.id === null) return;
      if (damages.some((damage) => damage.id === current.id)) return;
      damages.push(current);
    },

    setCurrent(damage) {
      current = damage;
      reloadComponents(damage);
    },

    getCurrent: () => current,

    deleteCurrent() {
      const id = current.id;
      if (id !== undefined && id !== null) {
        const at = damages.findIndex((damage) => damage.id === id);
        if (at >= 0) damages.splice(at, 1);
      }
      return id;
    },

    getDamages: () => damages,

    getDamageById(id, ignoreCurrent) {
      if (!ignoreCurrent && samePhotoId(current.id, id)) return current;
      for (let i = damages.length - 1; i >= 0; i--) {
        if (samePhotoId(damages[i].id, id)) return damages[i];
      }
      return undefined;
    },

    loadDamages(list, given) {
      const loaded = Array.isArray(list) ? list : [];
      // The list stays shared with its record, so entries that are no damage at all go from it in place.
      for (let i = loaded.length - 1; i >= 0; i--) if (!isRecord(loaded[i])) loaded.splice(i, 1);
      if (isRecord(given) && Object.keys(given).length > 0) {
        service.setCurrent(given);
        const id = asCounter(given.id);
        if (id !== undefined) counter = id;
        // A snapshot stores the damage being edited apart from its entry: the current
        // damage takes the entry's place, so the amendments reach the list.
        if (given.id !== undefined && given.id !== null) {
          const at = loaded.findIndex((damage) => damage.id === given.id);
          if (at >= 0) loaded[at] = given;
        }
      } else {
        // The damage current before the load belongs to another appraisal.
        current = {};
      }
      for (const damage of loaded) {
        const id = asCounter(damage.id);
        if (id !== undefined && id >= counter) counter = id;
      }
      damages = loaded;
    },

    getNonInteriorDamages: () => damagesIn(['Exterior', 'Wheels', 'Glass']),
    getInteriorDamages: () => damagesIn(['Interior']),
    getWheelDamages: () => damagesIn(['Wheels']),
    getUndamaged: () => AREA_NAMES.filter((name) => damagesIn([name]).length === 0),

    calculateDamageTotal: () => damages.reduce((total, damage) => total + deps.cost(damage.componentId, damage.repairId), 0),

    countImages(damageId) {
      const id = hasId(damageId) ? damageId : current.id;
      return deps.photos().filter((photo) => samePhotoId(photo.damageId, id)).length;
    },

    removeOrphanImages() {
      const photos = deps.photos();
      for (let i = photos.length - 1; i >= 0; i--) {
        const photo = photos[i];
        if (!hasId(photo.damageId) || service.getDamageById(photo.damageId, true)) continue;
        deps.deleteFile(photo.uri);
        photos.splice(i, 1);
      }
    },

    highlight(colour) {
      highlightDiagrams(deps.diagramRoot(), damages, colour);
    },
  };
  return service;
}
