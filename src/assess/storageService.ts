import { $VYR } from '@/lib/vyr';
import { showAlert } from '@/ui/alerts';
import { createDurableStore, type SqlRun } from './durableStore';
import { createAssessmentStorage } from './storage';

const run: SqlRun = (sql, params) =>
  new Promise((resolve, reject) => {
    $VYR.dbSql({
      sql,
      params,
      onComplete: (result) => resolve(Array.from({ length: result.rows.length }, (_v, i) => result.rows.item(i))),
      onError: (error) => reject(new Error(error.message)),
    });
  });

/** The appraisal tool's device storage for the signed-in customer. */
export const $storage = createAssessmentStorage({
  customerCode: () => $VYR.user.get().customerCode,
  fileErrorKind: () => 'other',
  durable: createDurableStore(run),
  local: $VYR.localStorage,
  async confirm(title, text) {
    const role = await showAlert({
      title,
      text,
      cssClass: 'alert-error',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    return role === 'confirm';
  },
  uuid: () => crypto.randomUUID(),
  isServerUri: (uri) => /^https:\/\//i.test(uri) && !uri.startsWith(`${location.origin}/`),
});
