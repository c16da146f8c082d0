// The one table of the app's screen states and their hash paths. The router, `view`
// and the side menu all read it; features attach their pages to these names.

export const FRAME_PATHS = { start: '/start', app: '/app', assess: '/assess' } as const;

export type FrameName = keyof typeof FRAME_PATHS;

/** Each state's own pattern; a frame child's is appended to its frame's path. Order is registration order. */
export const STATE_PATHS = {
  'start.welcome': '/welcome',
  'start.login': '/login',
  'start.ipblock': '/ipblock',
  'start.loginblock': '/loginblock',
  'start.paymentblock': '/paymentblock',
  'start.noproducts': '/noproducts',
  'start.newversion': '/newversion',
  'app.dailywelcome': '/dailywelcome',
  'app.check': '/check',
  'app.sync': '/sync',
  'app.email': '/email',
  'app.initials': '/initials',
  'app.odoChange': '/odo-change',
  'app.results': '/results/:vrm',
  'app.clearchecks': '/clearchecks/:vrm',
  'app.upsellworth': '/upsellworth/:vrm',
  'app.vehicleid': '/vehicleid/:vrm',
  'app.zell1': '/zell1/:vrm',
  'app.lqt': '/lqt/:vrm',
  'app.dvlaMot': '/dvlaMot/:vrm',
  'app.hibro': '/hibro/:vrm',
  'app.tracker': '/tracker/:vrm',
  'app.stolen': '/stolen/:vrm',
  'app.finance': '/finance/:vrm',
  'app.security': '/security/:vrm',
  'app.writeoff': '/writeoff/:vrm',
  'app.condition': '/condition/:vrm',
  'app.ecert': '/ecert/:vrm',
  'app.woxt2': '/woxt2/:vrm',
  'app.qeb02': '/qeb02/:vrm',
  'app.ufrik': '/ufrik/:vrm',
  'app.gosbe': '/gosbe/:vrm',
  'app.gosbe-finance': '/gosbe-finance/:vrm',
  'app.gosbe-inspected': '/gosbe-inspected/:vrm',
  'app.gosbe-security': '/gosbe-security/:vrm',
  'app.gosbe-stolen': '/gosbe-stolen/:vrm',
  'app.gosbe-quib': '/gosbe-quib/:vrm',
  'app.recent': '/recent',
  'app.settings': '/settings',
  'app.settingsBespoke': '/settings-bespoke',
  loading: '/',
  'app.error': '/error',
  'assess.search': '/search',
  'assess.basic': '/basic',
  'assess.vehicle': '/vehicle',
  'assess.vehicleEdit': '/vehicleEdit',
  'assess.type': '/type',
  'assess.spec': '/spec',
  'assess.image': '/image',
  'assess.osf': '/osf',
  'assess.nsr': '/nsr',
  'assess.interior': '/interior',
  'assess.load': '/load',
  'assess.gallery': '/gallery',
  'assess.photos': '/photos',
  'assess.tyres': '/tyres',
  'assess.flatpack': '/flatpack',
  'assess.interiorDamage': '/interiorDamage',
  'assess.component': '/component',
  'assess.fault': '/fault',
  'assess.severity': '/severity',
  'assess.repair': '/repair',
  'assess.damage': '/damage',
  'assess.editDamage': '/editDamage',
  'assess.result': '/result',
  'assess.edit': '/edit',
  'assess.upload': '/upload',
  'assess.typeHalvet': '/halvet/type',
  'assess.basicHalvet': '/halvet/basic',
  // One tyre screen under two states: each state's own parameter value keeps its address its own.
  'assess.tyresHalvet': '/halvet/tyres/:mandatory(true)',
  'assess.tyresHalvetNotMandatory': '/halvet/tyres/:mandatory(false)',
  'assess.resultHalvet': '/halvet/result',
  'assess.previous': '/previous',
  'assess.previousDetail': '/detail',
} as const;

export type StateName = keyof typeof STATE_PATHS;

/** The appraisal tool's states, so a misspelt one fails the type check. */
export type AppraisalState = Extract<StateName, `assess.${string}`>;

export function isStateName(name: string): name is StateName {
  return Object.prototype.hasOwnProperty.call(STATE_PATHS, name);
}

/** The frame a state is shown in, from its name's prefix; none for a top-level state. */
export function frameOf(name: StateName): FrameName | undefined {
  const prefix = name.split('.')[0];
  return name.includes('.') && prefix in FRAME_PATHS ? (prefix as FrameName) : undefined;
}

/** A state's full path pattern ("/app/results/:vrm"). */
export function statePath(name: StateName): string {
  const frame = frameOf(name);
  return frame ? `${FRAME_PATHS[frame]}${STATE_PATHS[name]}` : STATE_PATHS[name];
}

/** The hash path of a state, its parameters URI-encoded (a missing one is an empty segment). */
export function stateHash(name: StateName, params: Readonly<Record<string, string>> = {}): string {
  const filled = statePath(name).replace(/:(\w+)(\([^)]*\))?/g, (_m, key: string) => encodeURIComponent(params[key] ?? ''));
  return `#${filled}`;
}
