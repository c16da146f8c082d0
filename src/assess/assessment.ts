import type { AssessmentAPI } from './api';
import type { AssessmentDataService } from './data';
import type { AssessmentRecord, SearchParams, VehicleDetails } from './types';

export interface AssessmentDeps {
  data: AssessmentDataService;
  vehicleDetails: AssessmentAPI['vehicleDetails'];
  /** The signed-in user's customer code, read when a record is started. */
  customerCode(): string | undefined;
  isOnline(): boolean;
  /** Resolves true for OK, false for cancel. */
  confirm(options: { title: string; text: string }): Promise<boolean>;
}

export interface AssessmentService {
  getCurrent(): AssessmentRecord | undefined;
  setCurrent(record: AssessmentRecord): void;
  getTitle(): string | undefined;
  getType(): string | undefined;
  isEdit(): boolean;
  setEdit(edit: boolean): void;
  /** Forgets the last user's edit flag and search input. */
  reset(): void;
  isOnline(): boolean;
  /** The live search input. */
  getSearchParams(): SearchParams;
  /**
   * Starts a new record from a vehicle lookup: true when the vehicle was found, false when the
   * user goes on without its data; rejects with false when the user declines.
   */
  getVehicle(): Promise<boolean>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createAssessment(deps: AssessmentDeps): AssessmentService {
  const { data } = deps;
  const searchParams: SearchParams = { key: 'VRM', vrm: '', vin: '' };
  let edit = false;

  return {
    getCurrent: data.getCurrent,
    setCurrent: data.setCurrent,
    getTitle: data.getTitle,
    getType: data.getType,
    isEdit: () => edit,
    setEdit(value) {
      edit = value;
    },
    reset() {
      edit = false;
      // In place: screens hold the live search input.
      Object.assign(searchParams, { key: 'VRM', vrm: '', vin: '' });
      delete searchParams.total;
    },
    isOnline: () => deps.isOnline(),
    getSearchParams: () => searchParams,
    getVehicle() {
      return new Promise<boolean>((resolve, reject) => {
        const ask = (title: string) => {
          deps.confirm({ title, text: 'Do you wish to proceed?' }).then(
            (ok) => {
              if (!ok) return reject(false);
              // The search input as it stands now, when the user has answered.
              data.init(deps.customerCode(), { vrm: searchParams.vrm, vin: searchParams.vin });
              resolve(false);
            },
            () => reject(false),
          );
        };
        deps.vehicleDetails(
          { vrm: searchParams.vrm, vin: searchParams.vin },
          (reply) => {
            const results = isRecord(reply.results) ? reply.results : {};
            const status = isRecord(results.status) ? results.status.id : undefined;
            // Found only with a vehicle to show: a status 0 without one is no vehicle at all.
            if (status === 0 && isRecord(results.vehicleDetails)) {
              data.init(deps.customerCode(), results.vehicleDetails as VehicleDetails);
              resolve(true);
            } else {
              ask('Vehicle not Found');
            }
          },
          () => ask('Vehicle Lookup Unavailable'),
        );
      });
    },
  };
}
