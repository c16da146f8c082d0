// What each detail state shows: its view label (title and disclaimer), the groups it
// reads beyond those of the results rows, and the builder of its view.
import type { ScreenDef } from './detailCtrl';
import type { DetailState } from './detailStates';
import { conditionView } from './ConditionCtrl';
import { dvlaMotView } from './DvlaMotCtrl';
import { ecertView } from './ECertCtrl';
import { financeView } from './FinanceCtrl';
import { glassView } from './GlassCtrl';
import { gosbeView, type PlateRegister } from './GosbeCtrl';
import { gosbeBack, gosbeDetailView } from './GosbeDetailCtrl';
import { lqtView } from './LQTCtrl';
import { marketValuesView } from './MarketValuesCtrl';
import { securityView } from './SecurityCtrl';
import { smmtView } from './SmmtCtrl';
import { specCheckView } from './SpecCheckCtrl';
import { stolenView } from './StolenCtrl';
import { trackerView } from './TrackerCtrl';
import { vehicleIdView } from './VehicleIdCtrl';
import { writeOffView } from './WriteOffCtrl';
import { zelLiveView } from './ZelLiveCtrl';

type ViewDef = Omit<ScreenDef, 'screen'>;

// One screen for each register of a former plate, back to the plates.
const plateView = (register: PlateRegister): ViewDef => ({ label: 'gosbedetail', build: (input) => gosbeDetailView(register, input), back: gosbeBack });

const VIEWS: Readonly<Record<DetailState, ViewDef>> = {
  'app.vehicleid': { label: 'vehicleid', groups: ['basic', 'firstRegister', 'keeperChange', 'lqtAsset', 'additional', 'overrides'], build: vehicleIdView },
  'app.zell1': { label: 'zell1', groups: ['zelLivePrevious'], build: zelLiveView },
  'app.lqt': { label: 'lqt', build: lqtView },
  'app.dvlaMot': { label: 'dvlaMot', build: dvlaMotView },
  'app.hibro': { label: 'hibro', build: marketValuesView },
  'app.tracker': { label: 'track', build: trackerView },
  'app.stolen': { label: 'stolen', groups: ['cesar'], build: stolenView },
  'app.finance': { label: 'finance', groups: ['cesar'], build: financeView },
  'app.security': { label: 'security', build: securityView },
  'app.writeoff': { label: 'writeoff', groups: ['writeOffVIC'], build: writeOffView },
  'app.condition': { label: 'condition', build: conditionView },
  'app.ecert': { label: 'ecert', build: ecertView },
  'app.woxt2': { label: 'woxt2', groups: ['glassesMatchData'], build: glassView },
  'app.qeb02': { label: 'qeb02', build: specCheckView },
  'app.ufrik': { label: 'ufrik', groups: ['smmtTechnical'], build: smmtView },
  'app.gosbe': { label: 'gosbe', build: gosbeView },
  'app.gosbe-finance': plateView('finance'),
  'app.gosbe-inspected': plateView('inspected'),
  'app.gosbe-security': plateView('security'),
  'app.gosbe-stolen': plateView('stolen'),
  'app.gosbe-quib': plateView('quib'),
};

/** The screen of a detail state; its path segment, by which its results row is found, is the state's. */
export function detailScreen(name: DetailState): ScreenDef {
  return { ...VIEWS[name], screen: name.slice('app.'.length) };
}
