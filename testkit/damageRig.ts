// The drill-down screens' controllers over the real damage record, back stack, page flow, photo
// service and device storage (files and durable store in memory): the pages are stood in for by
// entering the controller of each state the flow moves to.
import { createMemoryCamera } from '@/platform/camera/memory';
import { createMemoryDurableStore } from './durableStore';
import { createMemoryFiles } from './storageFiles';
import { createHistory } from '@/assess/flow/history';
import { createImageHandler } from '@/assess/image/imageHandler';
import { createImageLoader } from '@/assess/image/imageLoader';
import { createImageService } from '@/assess/image/imageService';
import { IMAGE_TYPES } from '@/assess/image/imageTypes';
import type { PageMove } from '@/assess/flow/lazy';
import { createPageManager } from '@/assess/flow/pageManager';
import { DEFAULT_REPAIR, type Repair } from '@/assess/prices/types';
import { createAssessmentStorage } from '@/assess/storage/storage';
import type { AssessmentRecord, AssessmentState } from '@/assess/record/types';
import { createAmendment } from '@/assess/damage/amendment';
import { createDamage } from '@/assess/damage/damage';
import { createDamageCtrl, type SummaryState } from '@/assess/damage/DamageCtrl';
import { createDrillCtrl, type DrillState } from '@/assess/damage/DrillCtrl';
import { createInteriorCtrl } from '@/assess/damage/interior/InteriorCtrl';
import { createGrade } from '@/assess/grades/grade';
import type { DamageSeverity, Flatpack } from '@/assess/damage/types';

/**
 * Points default to ten times the repair id, so repair 2 gives 20; "Missing" passes its own 400.
 */
const severity = (id: number, description: string, repair: number, points = repair * 10): DamageSeverity => ({
  id,
  description,
  repair: { id: repair, description: `NAMA ${repair}`, points, zelDamageType: 'Minor' },
});

/** Bonnet: Scratch with two severities, Missing with its own name as its one severity, Worn with one other. */
export const TREE: Flatpack[] = [
  {
    id: 1,
    description: 'Exterior',
    sections: [
      {
        section: 'Bonnet',
        components: [
          {
            id: 101,
            description: 'Bonnet',
            faults: [
              { id: 10, description: 'Scratch', severities: [severity(11, 'Up to 25mm', 2), severity(12, 'Over 100mm', 4)] },
              { id: 20, description: 'Missing', severities: [severity(21, 'Missing', 5, 400)] },
              { id: 30, description: 'Worn', severities: [severity(31, 'Light', 3)] },
            ],
          },
          { id: 102, description: 'Badge', faults: [] },
        ],
      },
    ],
  },
];

/** The price list's repairs of a repair type, with report only last. */
export const repairsOf = (typeId: unknown): Repair[] => [
  { id: 700 + Number(typeId), typeId: Number(typeId), description: `Repair of type ${String(typeId)}`, cost: 120.5 },
  { ...DEFAULT_REPAIR },
];

/**
 * For 1 this gives 00000001-aaaa-4bbb-8ccc-000000000001. The first group has its eight digits for
 * single-digit numbers.
 */
const uuidOf = (n: number) => `0000000${n}-aaaa-4bbb-8ccc-${String(n).padStart(12, '0')}`;

interface Screen {
  enter(): void;
}

/**
 * Builds one flow whose parts share the local `state`: a controller asks the page manager to go,
 * `navigate` changes `state`, and the controller registered for the new state is entered. Tests
 * act through the returned helpers and then read the recording arrays.
 */
export async function drillRig(options: { type?: 'Dealer' | 'Express' | 'Vehicle present'; camera?: boolean } = {}) {
  let state = 'assess.flatpack';
  let previousState = '';
  const moves: PageMove[] = [];
  // Answers for the summary screens' questions, taken from the front; once it is empty the answer
  // is no.
  const confirms: boolean[] = [];
  const asked: string[] = [];
  const repairsAsked: [unknown, unknown][] = [];
  const backs = new Map<string, () => void>();
  // Filled once the controllers exist, since they need the page manager and the page manager needs
  // this map.
  const screens = new Map<string, Screen>();

  const files = createMemoryFiles();
  const durable = createMemoryDurableStore();
  // One counter for storage and image service, so the two never hand out the same id.
  let uuids = 0;
  const storage = createAssessmentStorage({
    customerCode: () => '1234567',
    files: files.api,
    fileErrorKind: files.errorKind,
    durable,
    local: { load: () => null, save: () => undefined },
    confirm: async () => false,
    uuid: () => uuidOf(++uuids),
    isServerUri: (uri) => uri.startsWith('https://photos.'),
  });
  // A rejection here does not stop the rig from being built.
  await storage.getAssessments().catch(() => undefined);

  const history = createHistory({ currentState: () => state });
  const camera = createMemoryCamera({ available: options.camera ?? false });
  const list = createImageHandler({ camera: () => camera, log: () => undefined });
  list.init();
  const record: AssessmentRecord = { vehicle: { vrm: 'AS12FUL' }, images: list.getAllImages() } as AssessmentRecord;
  // The drill-down and summary controllers share this one instance, so what one leaves in it the
  // others find.
  const amendment = createAmendment();

  const damage = createDamage({
    // Answers at once with the shared `TREE` itself, not a copy, so a change made to it would
    // carry over into other rigs.
    flatpacks: (_data, win) => win(TREE),
    customerCode: () => '1234567',
    photos: () => list.getAllImages(),
    deleteFile: (uri) => storage.deleteFile(uri),
    cost: () => 0,
    diagramRoot: () => null,
  });
  await damage.init();

  /** The snapshot as the appraisal stores it: state, stack, current damage and image, the record's photos. */
  const saveState = (name: string) => {
    // Reads the photo list afresh, so the snapshot does not depend on the array taken when the
    // record was made.
    record.images = list.getAllImages();
    const snapshot: AssessmentState = {
      name,
      history: history.history(),
      damage: damage.getCurrent(),
      image: list.getCurrentImage(),
      assessment: record,
    };
    // The JSON round trip detaches the snapshot from the live stack, damage and photos, so later
    // changes to them do not reach it. It also drops properties that are undefined.
    return storage.saveState(JSON.parse(JSON.stringify(snapshot)) as AssessmentState);
  };
  const storedState = async () => (await storage.getState()) as AssessmentState | null;

  const pageManager = createPageManager({
    history,
    currentState: () => state,
    navigate(move) {
      moves.push(move);
      // Kept before `state` is overwritten. Both are set before `enter`, so a controller entered
      // from the diagram already sees `assess.component` as current and `assess.flatpack` as
      // previous.
      previousState = state;
      state = move.name;
      // A state without a controller here, such as `assess.image`, only changes `state`.
      screens.get(state)?.enter();
    },
    currentRecord: () => record,
    isLcv: () => false,
    saveState,
    prices: { init: async () => undefined },
    damage,
    startPhoto: () => undefined,
    imageType: (key) => IMAGE_TYPES[key],
    assessmentProduct: () => (options.type === 'Vehicle present' ? 'KOJ02' : 'KOJ01'),
    alert: () => undefined,
  });
  pageManager.setType(options.type ?? 'Dealer');

  const images = createImageService({
    images: list,
    productCode: () => 'KOJ01',
    storage,
    imageLoader: createImageLoader({ loadPicture: async () => undefined }),
    canvas: { create: () => { throw new Error('no canvas'); } },
    displayUri: async (uri) => uri,
    dummyImageCapture: () => true,
    spinner: { show: () => true, hide: () => true },
    // Alert titles go into the same list as the summary screens' questions, in the order they
    // come.
    alert: ({ title }) => void asked.push(title),
    // The image service is always told yes and its questions are not recorded; `confirms` does not
    // reach it.
    confirm: async () => true,
    uuid: () => uuidOf(++uuids),
    previous: () => void pageManager.previous(),
    // Saved under the state current when the snapshot is asked, unlike the summary screens' fixed
    // `assess.flatpack`.
    snapshot: () => saveState(state),
    isServerUri: (uri) => uri.startsWith('https://photos.'),
  });

  const confirm = async ({ title }: { title: string }) => {
    asked.push(title);
    return confirms.shift() ?? false;
  };

  const drill = (name: DrillState) =>
    createDrillCtrl(name, {
      damage,
      prices: {
        // Records both ids, but the type alone decides the answer: type 2 gives repair 702, then
        // the default repair.
        getRepairs(componentId, typeId) {
          repairsAsked.push([componentId, typeId]);
          return repairsOf(typeId);
        },
      },
      type: () => pageManager.getType(),
      title: () => 'AS12FUL',
      go: (name) => pageManager.go(name),
      goBack: () => void pageManager.previous(),
      amendment,
      // The action is only kept, by state, for a test to call as the device's back; a later
      // registration for the same state replaces it.
      registerBack: (s, action) => void backs.set(s, action),
    });

  const summary = (name: SummaryState) =>
    createDamageCtrl(name, {
      damage,
      images,
      history,
      type: () => pageManager.getType(),
      title: () => 'AS12FUL',
      previousState: () => previousState,
      // The page manager's second argument is the opposite of `back`, so a plain `go(name)` passes
      // true there.
      go: (name, back) => pageManager.go(name, !back, back),
      previous: () => pageManager.previous(),
      photos: () => list.getImages(),
      snapshot: () => saveState('assess.flatpack'),
      deleteFile: (uri) => storage.deleteFile(uri),
      confirm,
      amendment,
      registerBack: (s, action) => void backs.set(s, action),
    });

  const grade = createGrade({
    calculateNamaGrade: () => ({}) as never,
    calculateRepairGrade: () => ({}) as never,
    calculateZelGrade: () => ({}) as never,
  });
  // File choices for the interior screen, taken from the front; once it is empty the pick gives
  // undefined.
  const picks: (string | undefined)[] = [];

  const ctrls = {
    interiorDamage: createInteriorCtrl({
      grade,
      images,
      history,
      title: () => 'AS12FUL',
      go: (name) => pageManager.go(name),
      displayUri: async (uri) => `shown:${uri}`,
      pick: async () => picks.shift(),
      registerBack: (s, action) => void backs.set(s, action),
    }),
    component: drill('assess.component'),
    fault: drill('assess.fault'),
    severity: drill('assess.severity'),
    repair: drill('assess.repair'),
    damage: summary('assess.damage'),
    editDamage: summary('assess.editDamage'),
  };
  // The keys of `ctrls` must be the state names without `assess.`, because both this line and
  // `tap` rely on that.
  for (const [key, ctrl] of Object.entries(ctrls)) screens.set(`assess.${key}`, ctrl);

  /** Settles the moves and file work set off by a tap. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

  /** The body diagram as the flow reaches it: the page before it stacked, then a tap on a section. */
  async function fromDiagram(): Promise<void> {
    history.init(['assess.tyres']);
    // Set directly, not through `navigate`, so arriving at the diagram leaves no entry in `moves`.
    state = 'assess.flatpack';
    // Must come before the move, which enters the component controller: the section has to be
    // chosen by then.
    damage.filterComponents('exterior', 'bonnet');
    await pageManager.go('assess.component');
  }

  /** Taps the row of the list on show with that label. */
  async function tap(label: string): Promise<void> {
    // Holds for the four list screens only; the cast does not check it.
    const key = state.replace('assess.', '') as 'component' | 'fault' | 'severity' | 'repair';
    const item = ctrls[key].view.items.find((i) => i.label === label);
    if (!item) throw new Error(`No "${label}" on ${state}`);
    // Waits for the choice itself. Moves back are started without being awaited, so a test that
    // needs them finished calls `settle`.
    await item.choose();
  }

  /** The photo editor's Done: the photo goes into the list and the pending on-save action runs. */
  async function editorDone(): Promise<void> {
    if (state !== 'assess.image') throw new Error(`Not in the photo editor but on ${state}`);
    await images.saveImage();
    // The image service's `previous` is not awaited, so the move it starts needs this pause to
    // finish.
    await settle();
  }

  return {
    ctrls,
    grade,
    picks,
    list,
    damage,
    images,
    history,
    pageManager,
    camera,
    files,
    record,
    moves,
    confirms,
    asked,
    repairsAsked,
    backs,
    // A function, because `state` is reassigned with each move and a plain value would stay at the
    // first one.
    state: () => state,
    storedState,
    settle,
    fromDiagram,
    tap,
    editorDone,
    /** Puts a damage in the recorded list, as a finished drill-down leaves it. */
    recorded(fields: object) {
      damage.filterComponents('exterior', 'bonnet');
      // Writes the fields into the current damage in place, so they are there when `recordDamage`
      // runs.
      Object.assign(damage.getCurrent(), fields);
      damage.recordDamage();
      return damage.getCurrent();
    },
    /** The body diagram's move to the interior grade screen. */
    async openInterior() {
      history.init(['assess.tyres']);
      state = 'assess.flatpack';
      await pageManager.go('assess.interiorDamage');
    },
    /** The body diagram's tap on a recorded damage of its list. */
    async openRecorded(entry: object) {
      history.init(['assess.tyres']);
      state = 'assess.flatpack';
      // The damage is made current before the move, since entering `assess.editDamage` happens
      // during it.
      damage.setCurrent(entry);
      await pageManager.go('assess.editDamage');
    },
  };
}
