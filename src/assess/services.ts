// The appraisal tool's services that start-up does not need, built on the app's own
// library, device layer and overlay. Load this module lazily.
import { $VYR } from '@/lib/vyr';
import { isServerUri } from '@/platform/files/definitions';
import { platform } from '@/platform';
import { showAlert } from '@/ui/alerts';
import { $network } from '@/ui/network';
import { $spinner } from '@/ui/spinner';
import { createAssessmentAPI } from './api';
import { createAssessment } from './assessment';
import { createDamage } from './damage/damage';
import { $assessmentData } from './data';
import { createHistory } from './history';
import { createImageLoader, loadPictureInWebView } from './imageLoader';
import { createPreviousAppraisals } from './previous/previousAppraisals';
import { createServerSearch } from './search/serverSearch';
import { $storage } from './storageService';
import { createGrade } from './grades/grade';
import { createNama } from './grades/nama';
import { createVelto } from './grades/velto';
import { createZel } from './grades/zel';
import { createPrices } from './prices/prices';
import { createSpec } from './spec/spec';
import { createUpload } from './upload/upload';
import { assessmentAPIDeps } from './wiring';

export { $storage };

export const $assessmentAPI = createAssessmentAPI(
  assessmentAPIDeps($VYR, { http: platform.http, kv: platform.kv, spinner: $spinner, isOnline: () => $network.isOnline() }),
);

export const $assessment = createAssessment({
  data: $assessmentData,
  vehicleDetails: $assessmentAPI.vehicleDetails,
  customerCode: () => $VYR.user.get().customerCode,
  isOnline: () => $network.isOnline(),
  confirm: async ({ title, text }) =>
    (await showAlert({
      title,
      text,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    })) === 'confirm',
});

let readState: () => string | undefined = () => undefined;

/** The shell hands over how to read the router's current state name once its router exists. */
export function useRouterState(read: () => string | undefined): void {
  readState = read;
}

export const $history = createHistory({ currentState: () => readState() });

export const $imageLoader = createImageLoader({ loadPicture: loadPictureInWebView });

export const $prices = createPrices({ api: $assessmentAPI, customerCode: () => $VYR.user.get().customerCode });

export const $damage = createDamage({
  flatpacks: $assessmentAPI.flatpacks,
  customerCode: () => $VYR.user.get().customerCode,
  // The photo list is wired in as its service arrives.
  photos: () => {
    throw new Error('The photo list is not available');
  },
  deleteFile: (uri) => $storage.deleteFile(uri),
  cost: (componentId, repairId) => $prices.cost(componentId, repairId),
  diagramRoot: () => document.getElementById('flatpack'),
});

export const $nama = createNama({ damages: () => $damage.getDamages() });

export const $velto = createVelto({
  nonInteriorDamages: () => $damage.getNonInteriorDamages(),
  cost: $prices.cost,
});

export const $zel = createZel({
  nonInteriorDamages: () => $damage.getNonInteriorDamages(),
  interiorDamages: () => $damage.getInteriorDamages(),
  wheelDamages: () => $damage.getWheelDamages(),
  getTyres: $assessmentData.getTyres,
  getCurrent: $assessmentData.getCurrent,
});

export const $grade = createGrade({
  calculateNamaGrade: $nama.calculateNamaGrade,
  calculateRepairGrade: $velto.calculateRepairGrade,
  calculateZelGrade: $zel.calculateZelGrade,
});

export const $spec = createSpec();

export const $upload = createUpload({
  api: $assessmentAPI,
  spinner: $spinner,
  storage: $storage,
  isServerUri: (uri) => isServerUri(uri, location.origin),
  reportError: (error) => $VYR.reportCallbackError(error),
});

export const $serverSearch = createServerSearch({
  api: $assessmentAPI,
  searchParams: () => $assessment.getSearchParams(),
  customerCode: () => $VYR.user.get().customerCode,
  getAssessmentById: (id) => $storage.getAssessmentById(id),
  spinner: $spinner,
  // Until the photo service offers loadImages, its preload is the loader's.
  loadImages: (images, success, fail) => void $imageLoader.preload((images ?? []).map((i) => i.uri)).then(success, fail),
  alert: ({ title, text }) => void showAlert({ title, text, cssClass: 'alert-error' }),
  confirm: async ({ title, paragraphs, ok, cancel }) =>
    (await showAlert({
      title,
      text: paragraphs.join('\n\n'),
      buttons: [
        { text: ok, role: 'confirm' },
        { text: cancel, role: 'cancel' },
      ],
    })) === 'confirm',
});

export const $previousAppraisals = createPreviousAppraisals({
  getPreviousAppraisals: $serverSearch.getPreviousAppraisals,
  select: $serverSearch.select,
  confirmSelection: $serverSearch.confirmSelection,
  // The loader's load belongs here once it exists; until then an opening fails plainly.
  load: () => Promise.reject(new Error('unavailable: no loader yet')),
});
