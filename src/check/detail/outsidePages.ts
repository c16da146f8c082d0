// Outside pages of the detail screens; their addresses are build settings.
export const outsidePages = {
  taxBands: (import.meta.env.VITE_TAX_BANDS_URL ?? '').trim(),
  vicAdvice: (import.meta.env.VITE_VIC_ADVICE_URL ?? '').trim(),
  mileageInvestigation: (import.meta.env.VITE_MILEAGE_INVESTIGATION_URL ?? '').trim(),
};
