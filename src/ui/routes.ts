import type { RouteComponent } from 'vue-router';
import type { StateName } from '@/lib/vyr/core/states';

export type Lazy = (() => Promise<RouteComponent | { default: RouteComponent }>) | RouteComponent;

/** A feature's page for one state of the app's state table. */
export interface RouteDef {
  name: StateName;
  page: Lazy;
}
