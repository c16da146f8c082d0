// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { appraisal } from './flow/lazy';
import { pageContext } from './flow/pageContext';
// What the services are built from compiles with this file, so the tests time the hand-over alone
// (the first import of the whole tool is slow on a busy machine).
import 'vue';
import '@/lib/vyr';
import '@/platform/files/definitions';
import '@/platform';
import '@/ui/alerts';
import '@/ui/network';
import '@/ui/spinner';
import './api/api';
import './record/assessment';
import './storage/autoSnapshot';
import './damage/damage';
import './record/data';
import './flow/history';
import './image/imageHandler';
import './image/canvas';
import './image/displayUri';
import './image/imageService';
import './image/signature';
import './image/imageLoader';
import './image/standInPhotos';
import './flow/inProgress';
import './record/loader';
import './previous/previousAppraisals';
import './search/serverSearch';
import './storage/storageService';
import './grades/grade';
import './grades/nama';
import './grades/velto';
import './grades/zel';
import './prices/prices';
import './spec/checklist';
import './upload/upload';
import './record/uuid';
import './api/wiring';
import './flow/pageManager';
import './flow/restore';

// Loaded while the file is collected: building the whole tool's module graph is no part of a timed test.
const before = appraisal.loaded();
const services = await appraisal.load();

describe('appraisal services', () => {
  it('hand themselves to start-up as they load', async () => {
    expect(before).toBeUndefined();
    expect(appraisal.loaded()).toBe(services);
    expect(await appraisal.load()).toBe(services);
    const { $assessment } = await import('./services');
    expect(pageContext.assessment).toBe($assessment);
  });

  it('forget the last user’s back stack, damage and search at a sign-in', async () => {
    const { appraisalServices, $history, $damage, $assessment } = await import('./services');
    $history.init(['assess.vehicle', 'assess.type']);
    $damage.loadDamages([{ id: 1, componentDesc: 'Bonnet' }]);
    $assessment.setEdit(true);
    Object.assign($assessment.getSearchParams(), { vrm: 'AB12CDE', total: 3 });
    appraisalServices.resetAll();
    expect($history.history()).toEqual([]);
    expect($damage.getDamages()).toEqual([]);
    expect($assessment.isEdit()).toBe(false);
    expect($assessment.getSearchParams()).toEqual({ key: 'VRM', vrm: '', vin: '' });
  });
});
