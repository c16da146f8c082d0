/*
 * Holds the app's fixed display texts in one nested table and answers lookups in it by up to three
 * names. The table is frozen to its full depth when the module loads, so lookups can hand out the
 * shared records themselves instead of copies. A lookup goes down from category to entry to text
 * and stops at the deepest level it can resolve, so a miss gives a broader value rather than an
 * error.
 */
import type { LabelsComponent } from '../types';

/**
 * This and the next two aliases are the table's levels: text by key, record by entry, group by
 * category. Readonly holds only at compile time; the freeze below enforces it at run time.
 */
type LabelRecord = Readonly<Record<string, string>>;
type LabelGroup = Readonly<Record<string, LabelRecord>>;
type LabelSet = Readonly<Record<string, LabelGroup>>;

/**
 * Freezes members before the object that holds them and returns the same reference. Strings skip
 * the branch, which ends the recursion; a value that contained itself would never end it.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

const results = 'Results';

const en_default: LabelSet = deepFreeze({
  products: {
    VYR01: { name: 'VYR Check' },
    VYR02: { name: 'VYR Check' },
    VYR64: { name: 'VYR Vehicle ID' },
    VYR98: { name: 'Vehicle ID Check Plus' },
    QEB02: { name: 'VYR Spec Check' },
    LQTCM: { name: 'LQT Check' },
    UFRIK: { name: 'Additional SMMT Data' },
    WOXPE: { name: 'Market Values' },
    WOXT2: { name: "Glass's Valuation" },
    ZELL1: { name: 'ZEL Fennavel Live' },
    JOW01: { name: 'PDF Email Certificate' },
    VYRMT: { name: 'MOT Details' },
    TRACK: { name: 'Tracker' },
    GOSBE: { name: 'Plate Transfer' },
    FINANCE: { name: 'Finance' },
    BRAXOLT: { name: 'Condition Inspected' },
    DUWEF: { name: 'Insurance Write Off' },
    STOLEN: { name: 'Stolen' },
    SECURITY: { name: 'Security Watch' },
  },
  view: {
    welcome: { title: '' },
    login: { title: 'Sign In' },
    loginblock: { title: 'Sign In' },
    paymentblock: { title: 'Sign In' },
    noproduct: { title: 'Welcome' },
    newversion: { title: 'New version' },
    dailywelcome: { title: '' },
    sync: { title: 'Sync trade account' },
    email: { title: 'Edit Email' },
    initials: { title: 'Change Initials' },
    check: { title: 'Vehicle Check' },
    odo: { title: 'Odometer change' },
    results: { title: results },
    clearchecks: { title: results },
    upsellworth: { title: results },
    vehicleid: { title: results },
    dvlaMot: {
      title: results,
      disclaimer:
        'MOT and vehicle tax data is supplied by the DVLA. VYR accepts no responsibility for any errors or omissions in this data, nor any liability for loss arising from its use by any user or other party.',
    },
    zell1: {
      title: results,
      disclaimer:
        'VYR takes all reasonable care and skill in providing this ZEL valuation. The ZEL data and software are protected by the rights of their owner. VYR accepts no responsibility for any errors or omissions, nor any liability for loss arising from the use of this valuation.',
    },
    woxt2: {
      title: results,
      disclaimer:
        "Glass's takes all reasonable care and skill in providing this valuation, which is based on information obtained in good faith from sources unconnected to Glass's. Glass's accepts no responsibility for any errors or omissions, nor any liability for loss arising from its use.",
    },
    hibro: {
      title: results,
      disclaimer:
        'VYR takes all reasonable care and skill in providing this market values data and accepts no responsibility for any errors or omissions, nor any liability for loss arising from its use.',
    },
    qeb02: {
      title: results,
      disclaimer:
        'VYR takes all reasonable care and skill in providing this spec check data and accepts no responsibility for any errors or omissions, nor any liability for loss arising from its use. Options sold as part of a pack may be listed individually. Prices shown are list prices when new. The spec check is a guide only: all equipment should be verified on the vehicle, and VYR gives no warranty for this information.',
    },
    lqt: { title: results },
    ufrik: { title: results },
    track: { title: results },
    stolen: { title: results },
    finance: { title: results },
    security: { title: results },
    writeoff: { title: results },
    condition: { title: results },
    ecert: { title: results },
    gosbe: { title: results },
    gosbedetail: { title: results },
    recent: { title: 'My Recent Checks' },
    settings: { title: 'Default settings' },
    bespokesettings: { title: 'Customise options' },
  },
});

/**
 * Object.hasOwn stops inherited names such as 'toString' from counting as entries. An undefined
 * name is a miss, so the lookup can pass its optional arguments on unchecked.
 */
function own<T>(record: Readonly<Record<string, T>>, name: string | undefined): T | undefined {
  return name !== undefined && Object.hasOwn(record, name) ? record[name] : undefined;
}

/** The label set `en_default`; the records handed out are frozen. */
export function createLabels(): LabelsComponent {
  const set = en_default;
  return {
    // For example, get('view', 'results', 'title') gives 'Results', get('view', 'results',
    // 'disclaimer') gives the whole results record, and get('view', 'nope') gives the whole view
    // group. The result may be a string, a record or a group, hence unknown: callers must narrow
    // or cast it.
    get(cat?: string, subcat?: string, key?: string): unknown {
      const group = own(set, cat);
      // A fresh object on each call, neither shared nor frozen, unlike what comes from the table.
      if (!group) return {};
      const entry = own(group, subcat);
      if (!entry) return group;
      const value = own(entry, key);
      // An empty text counts as absent: 'dailywelcome' has the title '', so asking for that title
      // gives its record.
      return value !== undefined && value !== '' ? value : entry;
    },
  };
}
