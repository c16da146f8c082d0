// The appraisal tool's services that start-up does not need, built on the app's own
// library, device layer and overlay. Load this module lazily.
import { $VYR } from '@/lib/vyr';
import { platform } from '@/platform';
import { showAlert } from '@/ui/alerts';
import { $network } from '@/ui/network';
import { $spinner } from '@/ui/spinner';
import { createAssessmentAPI } from './api';
import { createAssessment } from './assessment';
import { $assessmentData } from './data';
import { createHistory } from './history';
import { $imageHandler as imageList } from './imageHandler';
import { createCanvasService } from './image/canvas';
import { createDisplayUri } from './image/displayUri';
import { createImageService } from './image/imageService';
import { createSignatureService } from './image/signature';
import { createImageLoader, loadPictureInWebView } from './imageLoader';
import { $storage } from './storageService';
import { $uuid } from './uuid';
import { assessmentAPIDeps } from './wiring';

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

/** What an `<img>` or a canvas loads for a stored image uri. */
export const displayUri = createDisplayUri(platform.files);

export const $canvas = createCanvasService({
  displayUri,
  fileStore: () => platform.files.available,
  saveImage: (dir, name, data) => $storage.saveImage(dir, name, data),
});

/** The start-up's image list with every other image operation. */
export const $imageHandler = createImageService({
  images: imageList,
  productCode: () => {
    const product = $VYR.settings.getAssessmentProduct();
    return product ? product.productCode : undefined;
  },
  storage: $storage,
  imageLoader: $imageLoader,
  canvas: $canvas,
  displayUri,
});

export const $signatureHandler = createSignatureService({
  canvas: $canvas,
  images: $imageHandler,
  signatureType: () => $imageHandler.types().SIGNATURE,
  storage: $storage,
  uuid: $uuid,
});
