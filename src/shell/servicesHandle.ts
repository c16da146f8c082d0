// The appraisal services by name, for the end-to-end tests and the bench: only their builds expose it
// (`__SERVICES_HANDLE__`), and a phone build drops this module whole.

/** The loaded services module's singletons, each under the name the tests use. */
export async function namedServices(): Promise<Record<string, object>> {
  const m = await import('@/assess/services');
  return {
    assessment: m.$assessment,
    assessmentAPI: m.$assessmentAPI,
    storage: m.$storage,
    history: m.$history,
    images: m.$imageHandler,
    imageLoader: m.$imageLoader,
    canvas: m.$canvas,
    signature: m.$signatureHandler,
    prices: m.$prices,
    damage: m.$damage,
    grade: m.$grade,
    nama: m.$nama,
    velto: m.$velto,
    zel: m.$zel,
    spec: m.$spec,
    upload: m.$upload,
    serverSearch: m.$serverSearch,
    loader: m.$loader,
    cleanup: m.$cleanup,
    previousAppraisals: m.$previousAppraisals,
    pageManager: m.$pageManager,
  };
}

declare global {
  interface Window {
    /** Present in end-to-end and bench builds only. */
    __kestrovaServices?: typeof namedServices;
  }
}
