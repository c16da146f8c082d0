import { $VYR } from '@/lib/vyr';
import { platform } from '@/platform';
import { isServerUri } from '@/platform/files/definitions';
import { askToGoOn } from '@/ui/alerts';
import { createAssessmentStorage } from './storage';
import { fileErrorKind, storageFiles } from './storageFiles';
import { $storageStart, durableStore } from './storageStart';
import { $uuid } from '../record/uuid';
import { $imageList } from '../image/imageHandler';

/** The appraisal tool's device storage for the signed-in customer. */
export const $storage = createAssessmentStorage({
  customerCode: () => $VYR.user.get().customerCode,
  files: platform.files.available ? storageFiles(platform.files) : undefined,
  fileErrorKind,
  durable: durableStore,
  local: $VYR.localStorage,
  confirm: (title, text) => askToGoOn({ title, text, cssClass: 'alert-error' }),
  uuid: () => $uuid.create(),
  isServerUri: (uri) => isServerUri(uri, location.origin),
  // The appraisal in memory may hold photos no saved record or snapshot names yet.
  namesInUse: () =>
    [...$imageList.getAllImages(), $imageList.getCurrentImage()]
      .map((image) => image?.uri?.split(/[/\\]/).pop() ?? '')
      .filter((name) => name !== ''),
});

$storageStart.attach($storage);
