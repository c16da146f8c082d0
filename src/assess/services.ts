// The appraisal tool's services that start-up does not need, built on the app's own
// library, device layer and overlay. Load this module lazily.
import { markRaw } from 'vue';
import { $VYR } from '@/lib/vyr';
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
import { $storage } from './storageService';
import { assessmentAPIDeps } from './wiring';
import { appraisal, assessRouting, type AppraisalServices } from './lazy';
import { createPageManager, goBackFrom } from './pageManager';
import { pageContext } from './pageContext';
import { createRestore } from './restore';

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

export const $history = createHistory({ currentState: () => assessRouting.currentState() });

export const $imageLoader = createImageLoader({ loadPicture: loadPictureInWebView });

export const $damage = createDamage({
  flatpacks: $assessmentAPI.flatpacks,
  customerCode: () => $VYR.user.get().customerCode,
  // The photo list and the price lists are wired in as their services arrive.
  photos: () => {
    throw new Error('The photo list is not available');
  },
  deleteFile: (uri) => $storage.deleteFile(uri),
  cost: () => {
    throw new Error('The price lists are not available');
  },
  diagramRoot: () => document.getElementById('flatpack'),
});

const unavailable = (what: string) => () => {
  throw new Error(`${what} is not available`);
};

// Wired in as their services arrive: the snapshot, the price lists, the photo service and the reload.
const saveState = (_state: string): Promise<void> => Promise.reject(new Error('The snapshot is not available'));
const prices = { init: (): Promise<unknown> => Promise.reject(new Error('The price lists are not available')) };
const loadState = (): Promise<boolean> => Promise.reject(new Error('Reopening a snapshot is not available'));

export const $pageManager = createPageManager({
  history: $history,
  currentState: () => assessRouting.currentState(),
  navigate: (move) => assessRouting.navigate(move),
  currentRecord: () => $assessmentData.getCurrent(),
  isLcv: () => $assessmentData.isLcv(),
  saveState,
  prices,
  damage: $damage,
  startPhoto: unavailable('The photo service'),
  imageType: unavailable('The image type table'),
  assessmentProduct: () => ($VYR.settings.getAssessmentProduct() || undefined)?.productCode,
  alert: ({ title, text }) => void showAlert({ title, text, cssClass: 'alert-error' }),
});

export function goBack(form?: Parameters<typeof goBackFrom>[0]): void {
  goBackFrom(form, { isEdit: () => $assessment.isEdit(), previous: () => $pageManager.previous() });
}

const $restore = createRestore({
  pageFor: (state) => $pageManager.pageFor(state),
  persistImage: (address) => $storage.persistImage(address),
  newCapture: (type) => ({ imageId: null, type }),
  storeState: (state) => $storage.saveState(state),
  loadState,
  photoNotSaved: () =>
    void showAlert({
      title: 'Photo Not Saved',
      text: 'We were unable to save the photo. Please retake if necessary.',
      cssClass: 'alert-error',
    }),
});

export const appraisalServices: AppraisalServices = {
  pageFor: (state) => $pageManager.pageFor(state),
  hasAppraisal: () => $assessmentData.getCurrent() !== undefined,
  saveState,
  goBack,
  gallery: () => void $pageManager.go('assess.gallery'),
  resetAll() {
    $history.init();
    $damage.reset();
    $assessment.reset();
  },
  restore: (state, result) => $restore.restore(state, result),
};

pageContext.assessment = markRaw($assessment);
appraisal.attach(appraisalServices);
