import { reactive, readonly } from 'vue';
import type { Prices } from '../prices/prices';
import type { Amendment } from './amendment';
import type { DamageService } from './damage';
import type { ChosenRepair, DamageComponent, DamageFault, DamageSeverity } from './types';
import type { AppraisalState } from '@/lib/vyr/core/states';
import { oneAtATime } from '../flow/oneAtATime';

/** What the drill-down reads of the appraisal type. */
export interface DrillType {
  prices?: boolean;
  skipSeverity?: boolean;
}

export type DrillState = 'assess.component' | 'assess.fault' | 'assess.severity' | 'assess.repair';
type Onward = 'assess.severity' | 'assess.repair' | 'assess.damage';

/** Where the drill-down goes once a severity is written. */
export const afterSeverity = (type: DrillType | undefined): Onward => (type?.prices ? 'assess.repair' : 'assess.damage');

/**
 * Where a tap on a fault leads. A fault whose one severity bears its own name has no grades of
 * severity: that severity is written for the user and its list skipped.
 */
export function faultRoute(
  type: DrillType | undefined,
  fault: Pick<DamageFault, 'description'>,
  severities: readonly DamageSeverity[] | undefined,
): { next: Onward; severity?: DamageSeverity } {
  if (type?.skipSeverity) return { next: 'assess.damage' };
  const only = severities?.length === 1 ? severities[0] : undefined;
  if (only && only.description === fault.description) return { next: afterSeverity(type), severity: only };
  return { next: 'assess.severity' };
}

/** The repair list's heading: the severity is named only where it says more than the fault. */
export function repairHeading(componentDesc: string, damage: { faultDesc?: string; severityDesc?: string }): string {
  const parts = [componentDesc, damage.faultDesc ?? ''];
  if (damage.severityDesc !== undefined && damage.severityDesc !== damage.faultDesc) parts.push(damage.severityDesc);
  return parts.join(' - ');
}

export interface DrillDeps {
  damage: Pick<
    DamageService,
    | 'getCurrent'
    | 'getSectionDesc'
    | 'getComponentDesc'
    | 'getComponents'
    | 'setComponent'
    | 'getFaults'
    | 'setFault'
    | 'getSeverities'
    | 'setSeverity'
    | 'setRepair'
  >;
  prices: Pick<Prices, 'getRepairs'>;
  type(): DrillType | undefined;
  title(): string | undefined;
  /** A forward move of the page flow; the lists are never stacked. */
  go(name: AppraisalState): Promise<unknown>;
  /** The root back step, without a form. */
  goBack(): void;
  amendment: Pick<Amendment, 'restore'>;
  /** The hardware back action of the list's state. */
  registerBack(state: DrillState, action: () => void): void;
}

export interface DrillItem {
  label: string;
  choose(): Promise<unknown>;
}

const labelOf = (entry: { description?: unknown }) => (typeof entry.description === 'string' ? entry.description : '');

/** One list of the drill-down: its heading and its items, read afresh on every entry. */
export function createDrillCtrl(state: DrillState, deps: DrillDeps) {
  const view = reactive({ title: '', heading: '', items: [] as DrillItem[] });
  const { damage } = deps;
  // A second tap while the first one's move runs would write over the choice it made.
  const guard = oneAtATime();
  const once = (step: () => Promise<unknown>) => (): Promise<unknown> => guard.run(step);

  const component = (entry: DamageComponent): DrillItem => ({
    label: labelOf(entry),
    choose: once(() => {
      damage.setComponent(entry);
      return deps.go('assess.fault');
    }),
  });

  const fault = (entry: DamageFault): DrillItem => ({
    label: labelOf(entry),
    choose: once(() => {
      damage.setFault(entry);
      const route = faultRoute(deps.type(), entry, damage.getSeverities());
      if (route.severity) damage.setSeverity(route.severity);
      return deps.go(route.next);
    }),
  });

  const severity = (entry: DamageSeverity): DrillItem => ({
    label: labelOf(entry),
    choose: once(() => {
      damage.setSeverity(entry);
      return deps.go(afterSeverity(deps.type()));
    }),
  });

  const repair = (entry: ChosenRepair): DrillItem => ({
    label: labelOf(entry),
    choose: once(() => {
      damage.setRepair({ id: entry.id, description: entry.description, cost: entry.cost });
      return deps.go('assess.damage');
    }),
  });

  function load(): { heading: string; items: DrillItem[] } {
    const current = damage.getCurrent();
    switch (state) {
      case 'assess.component':
        return { heading: damage.getSectionDesc(), items: damage.getComponents().map(component) };
      case 'assess.fault':
        return { heading: damage.getComponentDesc(), items: (damage.getFaults() ?? []).map(fault) };
      case 'assess.severity':
        return {
          heading: `${damage.getComponentDesc()} - ${current.faultDesc ?? ''}`,
          items: (damage.getSeverities() ?? []).map(severity),
        };
      case 'assess.repair':
        return {
          heading: repairHeading(damage.getComponentDesc(), current),
          items: deps.prices.getRepairs(current.componentId, current.namaRepairId).map(repair),
        };
    }
  }

  /** Back to the body diagram; a recorded damage amended on the way stands as it was. */
  function back(): void {
    deps.amendment.restore(damage.getCurrent());
    deps.goBack();
  }

  return {
    view: readonly(view),
    enter(): void {
      const { heading, items } = load();
      view.title = deps.title() ?? 'Appraisal';
      view.heading = heading;
      view.items = items;
      guard.reset();
      deps.registerBack(state, back);
    },
    back,
  };
}
