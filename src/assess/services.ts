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
import { createImageLoader, loadPictureInWebView } from './imageLoader';
import { createGrade } from './grades/grade';
import { createNama } from './grades/nama';
import type { DamageQueries } from './grades/types';
import { createVelto } from './grades/velto';
import { createZel } from './grades/zel';
import { createPrices } from './prices/prices';
import { createSpec } from './spec/spec';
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

export const $prices = createPrices({ api: $assessmentAPI, customerCode: () => $VYR.user.get().customerCode });

const unwired = (): never => {
  throw new Error('The grades were asked before the damage record was handed to them');
};
let gradedDamages: DamageQueries = {
  getDamages: unwired,
  getNonInteriorDamages: unwired,
  getInteriorDamages: unwired,
  getWheelDamages: unwired,
};

/** The damage record hands itself to the grades once it is built. */
export function useGradedDamages(source: DamageQueries): void {
  gradedDamages = source;
}

export const $nama = createNama({ damages: () => gradedDamages.getDamages() });

export const $velto = createVelto({
  nonInteriorDamages: () => gradedDamages.getNonInteriorDamages(),
  cost: $prices.cost,
});

export const $zel = createZel({
  nonInteriorDamages: () => gradedDamages.getNonInteriorDamages(),
  interiorDamages: () => gradedDamages.getInteriorDamages(),
  wheelDamages: () => gradedDamages.getWheelDamages(),
  getTyres: $assessmentData.getTyres,
  getCurrent: $assessmentData.getCurrent,
});

export const $grade = createGrade({
  calculateNamaGrade: $nama.calculateNamaGrade,
  calculateRepairGrade: $velto.calculateRepairGrade,
  calculateZelGrade: $zel.calculateZelGrade,
});

export const $spec = createSpec();
