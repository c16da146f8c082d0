// The drill-down and interior screens' controllers over the appraisal services.
import { askToGoOn } from '@/ui/alerts';
import { $backButton } from '../flow/backButton';
import { pageContext } from '../flow/pageContext';
import { pick } from '../pickList';
import { $assessmentData } from '../record/data';
import { $assessment, $damage, $grade, $history, $imageHandler, $pageManager, $prices, $storage, displayUri, goBack } from '../services';
import { $amendment } from './amendment';
import { createDamageCtrl, type SummaryState } from './DamageCtrl';
import { createDrillCtrl, type DrillState } from './DrillCtrl';
import { createInteriorCtrl } from './interior/InteriorCtrl';

/**
 * Functions rather than values, so each controller reads the title and type at the moment it needs
 * them, not as they stood when it was built.
 */
const title = () => $assessment.getTitle();
const type = () => $pageManager.getType();

export const drillCtrl = (state: DrillState) =>
  createDrillCtrl(state, {
    damage: $damage,
    prices: $prices,
    type,
    title,
    // Passes the name alone, so any further argument the page manager accepts keeps its default.
    go: (name) => $pageManager.go(name),
    goBack: () => goBack(),
    amendment: $amendment,
    registerBack: (name, action) => $backButton.register(name, action),
  });

const confirm = ({ title, text }: { title: string; text: string }) => askToGoOn({ title, text });

export const damageCtrl = (state: SummaryState) =>
  createDamageCtrl(state, {
    damage: $damage,
    images: $imageHandler,
    history: $history,
    type,
    title,
    previousState: () => pageContext.previousState,
    // The two flags are opposites: back = true sends false, true, while a call that omits back
    // sends true, undefined, which is a forward move.
    go: (name, back) => $pageManager.go(name, !back, back),
    previous: () => $pageManager.previous(),
    // Gives an empty list when the page context offers no getImages or when it returns nothing, so
    // the controller can loop without a check.
    photos: () => pageContext.getImages?.() ?? [],
    snapshot() {
      // With no current record nothing is written either; the caller gets a resolved promise in
      // both cases and can await the snapshot unconditionally.
      const record = $assessmentData.getCurrent();
      // A saved record keeps no snapshot; the delete leads to the body diagram.
      return record && !record.saveDate ? $assessment.saveState('assess.flatpack') : Promise.resolve();
    },
    deleteFile: (uri) => $storage.deleteFile(uri),
    confirm,
    amendment: $amendment,
    registerBack: (name, action) => $backButton.register(name, action),
  });

export const interiorCtrl = () =>
  createInteriorCtrl({
    grade: $grade,
    images: $imageHandler,
    history: $history,
    title,
    go: (name) => $pageManager.go(name),
    displayUri,
    pick: (event, values, current) => pick(event, values, current),
    registerBack: (name, action) => $backButton.register(name, action),
  });
