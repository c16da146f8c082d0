import { openOutside } from '@/ui/outside';
import { $VYR } from '@/lib/vyr';
import type { DetailDeps } from './detailCtrl';
import { outsidePages } from './outsidePages';

/** What the detail pages hand their controllers. */
export const detailDeps: DetailDeps = { vyr: $VYR, open: openOutside, pages: outsidePages };
