// The appraisal tool's services that start-up does not need, built on the app's own
// library, device layer and overlay. Load this module lazily.
import { markRaw } from 'vue';
import { $VYR } from '@/lib/vyr';
import { isServerUri } from '@/platform/files/definitions';
import { platform } from '@/platform';
import { askToGoOn, showAlert } from '@/ui/alerts';
import { $network } from '@/ui/network';
import { $spinner } from '@/ui/spinner';
import { createAssessmentAPI } from './api/api';
import { createAssessment } from './record/assessment';
import { createAutoSnapshot } from './storage/autoSnapshot';
import { createDamage } from './damage/damage';
import { $assessmentData } from './record/data';
import { createHistory } from './flow/history';
import { $imageList } from './image/imageHandler';
import { createCanvasService } from './image/canvas';
import { createDisplayUri } from './image/displayUri';
import { createImageService } from './image/imageService';
import { createSignatureService } from './image/signature';
import { createImageLoader, loadPictureInWebView } from './image/imageLoader';
import { devPhotoAddress } from './image/standInPhotos';
import { createInProgress, DISCARD_IN_PROGRESS } from './flow/inProgress';
import { createCleanup, createLoader, type LoaderPageFlow } from './record/loader';
import { pageContext } from './flow/pageContext';
import { createPreviousAppraisals } from './previous/previousAppraisals';
import { createServerSearch } from './search/serverSearch';
import { $storage } from './storage/storageService';
import { createGrade } from './grades/grade';
import { createNama } from './grades/nama';
import { createVelto } from './grades/velto';
import { createZel } from './grades/zel';
import { createPrices } from './prices/prices';
import { createSpec } from './spec/checklist';
import { createUpload } from './upload/upload';
import { $uuid } from './record/uuid';
import { assessmentAPIDeps } from './api/wiring';
import { appraisal, assessRouting, type AppraisalServices } from './flow/lazy';
import { createPageManager, goBackFrom } from './flow/pageManager';
import { createRestore } from './flow/restore';

/**
 * Passed on so that users of this module share the storage instance the services below are built
 * with.
 */
export { $storage };

/** A pop-up with Cancel and OK; true for OK. */
const confirmOk = ({ title, text }: { title: string; text: string }) => askToGoOn({ title, text });

/**
 * The result of showAlert is dropped, so callers carry on without waiting for the alert to close.
 */
const errorAlert = ({ title, text }: { title: string; text: string }) => void showAlert({ title, text, cssClass: 'alert-error' });

/** What these services need of the page flow, handed over by the page flow once it exists. */
export interface PageFlow extends LoaderPageFlow {
  /** The tool's back step. */
  previous(): void;
}

// Until the page flow is handed over a record loads without choosing its flow or opening a page.
let pageFlow: PageFlow = {
  setType: () => undefined,
  typeHasPrices: () => true,
  init: () => undefined,
  previous: () => undefined,
};

/**
 * Swaps the whole object. The services call through the pageFlow variable each time, so those
 * built earlier pick up the new flow without being rebuilt.
 */
export function usePageFlow(flow: PageFlow): void {
  pageFlow = flow;
}

export const $assessmentAPI = createAssessmentAPI(
  assessmentAPIDeps($VYR, { http: platform.http, kv: platform.kv, spinner: $spinner, isOnline: () => $network.isOnline() }),
);

/**
 * Several services here refer to each other. Those declared further down, such as $grade and
 * $cleanup, are reached through functions, because reading a const before its declaration has run
 * throws a ReferenceError. createAssessment must therefore not call these functions while it is
 * being built.
 */
export const $assessment = createAssessment({
  data: $assessmentData,
  vehicleDetails: $assessmentAPI.vehicleDetails,
  // Asked for at each call, so a different user signing in is noticed without rebuilding the
  // service.
  customerCode: () => $VYR.user.get().customerCode,
  isOnline: () => $network.isOnline(),
  confirm: confirmOk,
  capture: {
    grades: () => $grade.getGrades(),
    selectedSpec: () => $spec.getSelectedSpec(),
    damages: () => $damage.getDamages(),
    currentDamage: () => $damage.getCurrent(),
    images: () => $imageHandler.getAllImages(),
    currentImage: () => $imageHandler.getCurrentImage(),
    priceIds: () => $prices.getIds(),
    history: () => $history.history(),
  },
  storage: $storage,
  // The cleanup runs while the record data is still in place; the data itself is reset last.
  forget() {
    $cleanup.cleanup();
    $assessmentData.reset();
  },
});

export const $history = createHistory({ currentState: () => assessRouting.currentState() });

/**
 * The address is translated only at the moment of loading, so callers of the loader keep working
 * with the one they passed in.
 */
export const $imageLoader = createImageLoader({ loadPicture: (address) => loadPictureInWebView(devPhotoAddress(address)) });

/** What an `<img>` or a canvas loads for a stored image uri. */
export const displayUri = createDisplayUri(platform.files);

export const $canvas = createCanvasService({
  displayUri,
  fileStore: () => platform.files.available,
  saveImage: (dir, name, data) => $storage.saveImage(dir, name, data),
});

/** The start-up's image list with every other image operation. */
export const $imageHandler = createImageService({
  images: $imageList,
  // A falsy product means none is set, and the code is then undefined.
  productCode: () => {
    const product = $VYR.settings.getAssessmentProduct();
    return product ? product.productCode : undefined;
  },
  storage: $storage,
  imageLoader: $imageLoader,
  canvas: $canvas,
  displayUri,
  // Only an explicit true switches this on; an unset flag counts as off.
  dummyImageCapture: () => pageContext.dummyImageCapture === true,
  spinner: $spinner,
  alert: errorAlert,
  confirm: confirmOk,
  uuid: () => $uuid.create(),
  // Goes through pageFlow because $pageManager is created later and itself depends on
  // $imageHandler.
  previous: () => pageFlow.previous(),
  // Without a current state there is no name to save under. A resolved promise is returned then,
  // so a caller can wait in both cases.
  snapshot() {
    const name = assessRouting.currentState();
    return name ? $assessment.saveState(name) : Promise.resolve();
  },
  isServerUri: (uri) => isServerUri(uri, location.origin),
});

export const $signatureHandler = createSignatureService({
  canvas: $canvas,
  images: $imageHandler,
  signatureType: () => $imageHandler.types().SIGNATURE,
  storage: $storage,
  uuid: $uuid,
});

export const $prices = createPrices({ api: $assessmentAPI, customerCode: () => $VYR.user.get().customerCode });

export const $damage = createDamage({
  flatpacks: $assessmentAPI.flatpacks,
  customerCode: () => $VYR.user.get().customerCode,
  photos: () => $imageHandler.getAllImages(),
  // Deletes only files of the device: an empty uri and a photo held on the server are passed over.
  deleteFile: (uri) => {
    if (uri && !isServerUri(uri, location.origin)) $storage.deleteFile(uri);
  },
  cost: (componentId, repairId) => $prices.cost(componentId, repairId),
  // Looked up at each call rather than at load, when the page may not have the element; the result
  // can be null.
  diagramRoot: () => document.getElementById('flatpack'),
});

export const $nama = createNama({ damages: () => $damage.getDamages() });

/**
 * cost is taken off $prices directly, so it has to work without "this", and $prices must already
 * be declared above.
 */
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

/**
 * The three calculations are read immediately, so $nama, $velto and $zel have to stay above this.
 * $assessment, declared earlier, reaches $grade through a function instead.
 */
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
  // A record found here makes confirmSelection ask before the server's version is fetched.
  getAssessmentById: (id) => $storage.getAssessmentById(id),
  spinner: $spinner,
  loadImages: (images, success, fail) => $imageHandler.loadImages(images, success, fail),
  alert: errorAlert,
  // The pop-up takes a single text, so the paragraphs are joined with a blank line between them.
  // Title and button labels pass through as the search service words them.
  confirm: ({ title, paragraphs, ok, cancel }) => askToGoOn({ title, text: paragraphs.join('\n\n'), ok, cancel, okFirst: true }),
});

export const $loader = createLoader({
  assessment: $assessment,
  damage: $damage,
  grade: $grade,
  images: $imageHandler,
  spec: $spec,
  prices: $prices,
  pageFlow: {
    // Each member forwards to whatever pageFlow holds at the time. Passing pageFlow itself would
    // tie the loader to the placeholder, which ignores setType and init.
    setType: (type) => pageFlow.setType(type),
    typeHasPrices: (type) => pageFlow.typeHasPrices(type),
    init: (name, history) => pageFlow.init(name, history),
  },
  alert: errorAlert,
});

export const $inProgress = createInProgress({
  getState: () => $storage.getState(),
  saveState: (state) => $storage.saveState(state),
  confirm: () => askToGoOn(DISCARD_IN_PROGRESS),
});

/**
 * Takes $assessment directly, while $assessment.forget reaches back here through a function; one
 * side of the pair has to wait until both exist.
 */
export const $cleanup = createCleanup({
  assessment: $assessment,
  damage: $damage,
  images: $imageHandler,
  spec: $spec,
  grade: $grade,
});

/**
 * The search functions can be handed over without their object, since they work from the
 * dependencies they close over and not from "this". The previous appraisals thereby ask the same
 * question about a saved version as the search does.
 */
export const $previousAppraisals = createPreviousAppraisals({
  getPreviousAppraisals: $serverSearch.getPreviousAppraisals,
  select: $serverSearch.select,
  confirmSelection: $serverSearch.confirmSelection,
  load: (record) => $loader.load(record),
});

/**
 * One function shared by the page manager and the services given to start-up, so both save through
 * $assessment.
 */
const saveState = (name: string): Promise<void> => $assessment.saveState(name);

export const $pageManager = createPageManager({
  history: $history,
  currentState: () => assessRouting.currentState(),
  navigate: (move) => assessRouting.navigate(move),
  currentRecord: () => $assessmentData.getCurrent(),
  isLcv: () => $assessmentData.isLcv(),
  saveState,
  prices: $prices,
  damage: $damage,
  startPhoto: (type) => $imageHandler.setCurrentImage({ imageId: null, type }, false),
  imageType: (key) => $imageHandler.types()[key],
  // A falsy product is turned into undefined first, because "?." on its own passes over only null
  // and undefined.
  assessmentProduct: () => ($VYR.settings.getAssessmentProduct() || undefined)?.productCode,
  alert: ({ title, text }) => void showAlert({ title, text, cssClass: 'alert-error' }),
});

// The pages that a move snapshots, while the record is unsaved; a saved one waits for the pause.
export const $autoSnapshot = createAutoSnapshot({
  // Gives a name only when there is a current state and a record, the record has no saveDate, and
  // the page's save is exactly true. A new record on such a page yields the state's name; as soon
  // as saveDate is set the answer is undefined.
  snapshotPage() {
    const name = assessRouting.currentState();
    const record = $assessmentData.getCurrent();
    if (!name || !record || record.saveDate || $pageManager.pageFor(name)?.save !== true) return undefined;
    return name;
  },
  saveChanged: (name) => $assessment.saveChangedState(name),
  setTimer: (run, ms) => setTimeout(run, ms),
  // The handle is one that setTimer above returned, so the cast merely restores its type.
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
// Started only after $pageManager is declared, because snapshotPage reads it.
$autoSnapshot.start();

// From here on a loaded record chooses its flow and opens its page. This has to follow the
// creation of $pageManager and come before the services are attached below.
usePageFlow({
  setType: (type) => $pageManager.setType(type),
  typeHasPrices: (type) => $pageManager.typeHasPrices(type),
  init: (name, history) => $pageManager.init(name, history),
  previous: () => void $pageManager.previous(),
});

/**
 * Edit mode is read when the step is taken, not when the module loads.
 */
export function goBack(form?: Parameters<typeof goBackFrom>[0]): void {
  goBackFrom(form, { isEdit: () => $assessment.isEdit(), previous: () => $pageManager.previous() });
}

/**
 * Kept inside this module; callers reach it through appraisalServices.restore.
 */
const $restore = createRestore({
  pageFor: (state) => $pageManager.pageFor(state),
  persistImage: (address) => $storage.persistImage(address),
  storeState: (state) => $storage.saveState(state),
  loadState: (state) => $loader.loadState(state),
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
  // Clears what one user leaves behind before the next one works. Calling init() without a list
  // empties the back stack, and afterwards edit mode is off and the search parameters are back to
  // key VRM with empty texts. A service that gains state of its own per user needs its reset added
  // here.
  resetAll() {
    $history.init();
    $damage.reset();
    $assessment.reset();
    $prices.reset();
    $spec.reset();
    $grade.reset();
  },
  restore: (state, result) => $restore.restore(state, result),
};

// markRaw keeps Vue from wrapping the service in a reactive proxy, so what is read from
// pageContext stays identical to $assessment.
pageContext.assessment = markRaw($assessment);
// Comes last: once attached, the services can be used from outside, so every constant above must
// be initialised and the page flow handed over.
appraisal.attach(appraisalServices);
